package android.content;

import java.io.File;

public class Context {
    public static final String DOWNLOAD_SERVICE = "download";

    public String getPackageName() {
        return "com.teravine.app";
    }

    public File getExternalFilesDir(String type) {
        return new File(System.getProperty("java.io.tmpdir"));
    }

    public Object getSystemService(String name) {
        return null;
    }
}
