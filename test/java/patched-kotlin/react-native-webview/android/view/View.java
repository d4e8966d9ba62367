package android.view;

import android.content.Context;

public class View {
    private final Context context;
    private ViewParent parent;
    private int id = -1;
    private int scrollY;
    private boolean enabled = true;

    public View(Context context) {
        this.context = context;
    }

    public Context getContext() {
        return context;
    }

    public final ViewParent getParent() {
        return parent;
    }

    // What ViewGroup.addView does to the child.
    void assignParent(ViewParent parent) {
        this.parent = parent;
    }

    public int getId() {
        return id;
    }

    public void setId(int id) {
        this.id = id;
    }

    public void setBackgroundColor(int color) {}

    public void setEnabled(boolean enabled) {
        this.enabled = enabled;
    }

    public boolean isEnabled() {
        return enabled;
    }

    public void scrollTo(int x, int y) {
        scrollY = y;
    }

    public final int getScrollY() {
        return scrollY;
    }

    /** As View's own: whether the content is scrolled away from that edge (up for -1). */
    public boolean canScrollVertically(int direction) {
        return direction < 0 ? scrollY > 0 : false;
    }
}
