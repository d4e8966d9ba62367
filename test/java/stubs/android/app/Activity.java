package android.app;

import android.content.Context;
import android.content.Intent;
import android.content.pm.PackageManager;

/** A check's activity: its package manager, and the intents started from it, in order. */
public class Activity extends Context {
    public static final int RESULT_OK = -1;
    public static final int RESULT_CANCELED = 0;

    private final PackageManager packageManager;
    public final java.util.List<Intent> started = new java.util.ArrayList<>();

    public Activity(PackageManager packageManager) {
        this.packageManager = packageManager;
    }

    public PackageManager getPackageManager() {
        return packageManager;
    }

    public Context getApplicationContext() {
        return this;
    }

    public void startActivityForResult(Intent intent, int requestCode) {
        started.add(intent);
    }
}
