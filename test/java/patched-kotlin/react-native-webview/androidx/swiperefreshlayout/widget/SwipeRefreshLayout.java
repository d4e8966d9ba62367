package androidx.swiperefreshlayout.widget;

import android.content.Context;
import android.view.View;
import android.view.ViewGroup;

/** androidx.swiperefreshlayout 1.1.0, as far as the wrapper uses it. */
public class SwipeRefreshLayout extends ViewGroup {
    public interface OnRefreshListener {
        void onRefresh();
    }

    public interface OnChildScrollUpCallback {
        boolean canChildScrollUp(SwipeRefreshLayout parent, View child);
    }

    private OnRefreshListener refreshListener;
    private OnChildScrollUpCallback childScrollUpCallback;
    private boolean refreshing;

    public SwipeRefreshLayout(Context context) {
        super(context);
    }

    public void setOnRefreshListener(OnRefreshListener listener) {
        refreshListener = listener;
    }

    public void setOnChildScrollUpCallback(OnChildScrollUpCallback callback) {
        childScrollUpCallback = callback;
    }

    public void setRefreshing(boolean refreshing) {
        this.refreshing = refreshing;
    }

    public boolean isRefreshing() {
        return refreshing;
    }

    /** Whether the child can scroll up, so that a pull down is the child's, not a refresh. */
    public boolean canChildScrollUp() {
        View target = getChildAt(0);
        if (childScrollUpCallback != null) return childScrollUpCallback.canChildScrollUp(this, target);
        return target != null && target.canScrollVertically(-1);
    }

    /**
     * For the checks: what the layout does when a pull is let go past the threshold, which
     * it starts only while enabled and while canChildScrollUp() is false.
     */
    public boolean pullDownAndRelease() {
        if (!isEnabled() || canChildScrollUp() || refreshing) return false;
        refreshing = true;
        if (refreshListener != null) refreshListener.onRefresh();
        return true;
    }
}
