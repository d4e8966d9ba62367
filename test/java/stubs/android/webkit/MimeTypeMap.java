package android.webkit;

public class MimeTypeMap {
    private static final MimeTypeMap SINGLETON = new MimeTypeMap();

    public static MimeTypeMap getSingleton() {
        return SINGLETON;
    }

    public String getMimeTypeFromExtension(String extension) {
        switch (extension) {
            case "jpg":
                return "image/jpeg";
            case "mp4":
                return "video/mp4";
            default:
                return null;
        }
    }
}
