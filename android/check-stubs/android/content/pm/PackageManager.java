package android.content.pm;

public abstract class PackageManager {
    /** From API 26. */
    public boolean canRequestPackageInstalls() { throw new RuntimeException("stub"); }
}
