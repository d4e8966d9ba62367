package android.content.pm;

import java.util.Set;

/** Which intent actions some installed app answers, and the permissions the app declares. */
public class PackageManager {
    public static final int PERMISSION_GRANTED = 0;
    public static final int PERMISSION_DENIED = -1;
    public static final int GET_PERMISSIONS = 0x1000;

    public static class NameNotFoundException extends Exception {}

    private final Set<String> answered;
    private final String[] requestedPermissions;

    public PackageManager(Set<String> answered, String... requestedPermissions) {
        this.answered = answered;
        this.requestedPermissions = requestedPermissions;
    }

    public boolean resolves(String action) {
        return answered.contains(action);
    }

    public PackageInfo getPackageInfo(String packageName, int flags) throws NameNotFoundException {
        PackageInfo info = new PackageInfo();
        info.requestedPermissions = requestedPermissions;
        return info;
    }
}
