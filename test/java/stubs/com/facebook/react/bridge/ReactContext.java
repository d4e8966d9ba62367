package com.facebook.react.bridge;

import android.app.Activity;
import android.content.Context;

public class ReactContext extends Context {
    private Activity currentActivity;

    public Activity getCurrentActivity() {
        return currentActivity;
    }

    /** The check's activity; null until a check sets one. */
    public void setCurrentActivity(Activity activity) {
        currentActivity = activity;
    }
}
