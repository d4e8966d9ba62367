package android.net;

public abstract class Uri {
    public static Uri parse(final String uriString) {
        return new Uri() {
            @Override
            public String toString() {
                return uriString;
            }
        };
    }
}
