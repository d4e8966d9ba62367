package android.net;

public abstract class Uri implements android.os.Parcelable {
    public static Uri parse(final String uriString) {
        return new Uri() {
            @Override
            public String toString() {
                return uriString;
            }
        };
    }
}
