package com.facebook.react.bridge;

public class ReactApplicationContext extends ReactContext {
    private final JavaScriptContextHolder holder;

    /** `jsContext` 0 means that the JavaScript runs in a remote debugger. */
    public ReactApplicationContext(long jsContext) {
        holder = new JavaScriptContextHolder(jsContext);
    }

    public JavaScriptContextHolder getJavaScriptContextHolder() {
        return holder;
    }

    public void addActivityEventListener(ActivityEventListener listener) {}
}
