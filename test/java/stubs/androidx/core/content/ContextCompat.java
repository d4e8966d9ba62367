package androidx.core.content;

import android.content.Context;
import android.content.pm.PackageManager;

/** Every permission the app declares is denied until the user grants it: here, never. */
public class ContextCompat {
    public static int checkSelfPermission(Context context, String permission) {
        return PackageManager.PERMISSION_DENIED;
    }
}
