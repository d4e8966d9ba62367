package android.webkit;

public abstract class CookieManager {
    public static CookieManager getInstance() {
        return new CookieManager() {};
    }

    public String getCookie(String url) {
        return null;
    }

    public void flush() {}
}
