package com.kavro.app;

import android.content.ActivityNotFoundException;
import android.content.Context;
import android.content.Intent;
import android.net.Uri;
import android.os.Build;
import android.provider.Settings;
import androidx.activity.result.ActivityResult;
import androidx.core.content.FileProvider;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.ActivityCallback;
import com.getcapacitor.annotation.CapacitorPlugin;
import java.io.File;
import java.io.FileOutputStream;
import java.io.IOException;
import java.io.InputStream;
import java.io.OutputStream;
import java.net.HttpURLConnection;
import java.net.URL;
import java.util.concurrent.ExecutorService;
import java.util.concurrent.Executors;
import java.util.concurrent.atomic.AtomicBoolean;
import java.util.regex.Pattern;

/**
 * Downloads the new installation package into the app's own cache and hands it to the system
 * installer. The right to install packages is asked for before anything is downloaded; `start`
 * answers once the download has begun, or fails when the user did not allow installs. Progress
 * goes out as "updateEvent" events: "downloading" with the percentage, "installing" once the
 * installer has been opened, or "error" with a text.
 */
@CapacitorPlugin(name = "PackageUpdater")
public class PackageUpdaterPlugin extends Plugin {

    private static final String PACKAGE_TYPE = "application/vnd.android.package-archive";
    /** The app's own limit on the file names it makes (its safeFileName), ".apk" included. */
    static final int MAX_FILE_NAME_LENGTH = 120;
    // The name comes from the server's settings: one plain file name, never a path nor a dot file.
    static final Pattern SAFE_NAME = Pattern.compile("[A-Za-z0-9_-][A-Za-z0-9._-]{0,115}\\.apk");
    static final String NOT_ALLOWED = "Installing packages from this app is not allowed";
    private static final int TIMEOUT_MS = 30_000;

    private final ExecutorService downloads = Executors.newSingleThreadExecutor();
    /** A second tap while an update runs must not start a second download into the same file. */
    private final AtomicBoolean running = new AtomicBoolean(false);
    /** Android 10 and later refuse to open an activity for an app the user has left. */
    private volatile boolean visible = true;
    /** A package downloaded while the app was away; the installer opens when the user is back. */
    private File waitingPackage = null;

    @PluginMethod
    public void start(PluginCall call) {
        String address = call.getString("url", "");
        String fileName = call.getString("fileName", "");
        if (!address.startsWith("https://")) {
            call.reject("The package must come over https");
            return;
        }
        if (!SAFE_NAME.matcher(fileName).matches()) {
            call.reject("Not a package file name: " + fileName);
            return;
        }
        if (!running.compareAndSet(false, true)) {
            call.reject("An update is already running");
            return;
        }
        if (mayNotInstall()) {
            // Asked first: a download that the settings page would then send away is never made.
            Intent allow = new Intent(Settings.ACTION_MANAGE_UNKNOWN_APP_SOURCES, Uri.parse("package:" + getContext().getPackageName()));
            try {
                startActivityForResult(call, allow, "installPermissionAnswered");
            } catch (ActivityNotFoundException missing) {
                // A phone without that settings page: the user cannot allow it, so the update cannot run.
                running.set(false);
                call.reject(NOT_ALLOWED);
            }
            return;
        }
        begin(call, address, fileName);
    }

    @ActivityCallback
    private void installPermissionAnswered(PluginCall call, ActivityResult result) {
        if (call == null) {
            running.set(false);
            return;
        }
        // The bridge kept the call for this answer; it is settled here, once.
        getBridge().releaseCall(call);
        if (mayNotInstall()) {
            running.set(false);
            call.reject(NOT_ALLOWED);
            return;
        }
        begin(call, call.getString("url", ""), call.getString("fileName", ""));
    }

    private boolean mayNotInstall() {
        return Build.VERSION.SDK_INT >= Build.VERSION_CODES.O && !getContext().getPackageManager().canRequestPackageInstalls();
    }

    private void begin(PluginCall call, String address, String fileName) {
        File folder = updatesFolder(getContext());
        if (folder == null) {
            running.set(false);
            call.reject("No storage for the package");
            return;
        }
        call.resolve();
        downloads.execute(() -> {
            File part = new File(folder, fileName + ".part");
            File target = new File(folder, fileName);
            try {
                download(address, part);
                if (!part.renameTo(target)) throw new IOException("The package could not be kept");
                getActivity().runOnUiThread(() -> installWhenVisible(target));
            } catch (IOException | RuntimeException error) {
                part.delete();
                target.delete();
                running.set(false);
                send("error", error.getMessage() == null ? error.toString() : error.getMessage());
            }
        });
    }

    /** "updates" in the app's cache, emptied of earlier packages; the FileProvider's cache root covers it. */
    private static File updatesFolder(Context context) {
        File folder = new File(context.getCacheDir(), "updates");
        if (!folder.isDirectory() && !folder.mkdirs()) return null;
        File[] earlier = folder.listFiles();
        if (earlier != null) {
            for (File file : earlier) file.delete();
        }
        return folder;
    }

    private void download(String address, File target) throws IOException {
        HttpURLConnection connection = (HttpURLConnection) new URL(address).openConnection();
        connection.setConnectTimeout(TIMEOUT_MS);
        connection.setReadTimeout(TIMEOUT_MS);
        try {
            int status = connection.getResponseCode();
            if (status != HttpURLConnection.HTTP_OK) throw new IOException("HTTP " + status);
            // A redirect may have moved the download elsewhere: it must still be https.
            if (!"https".equals(connection.getURL().getProtocol())) throw new IOException("Redirected off https");
            long total = connection.getContentLengthLong();
            long done = 0;
            int lastPercent = -1;
            byte[] buffer = new byte[64 * 1024];
            try (InputStream in = connection.getInputStream(); OutputStream out = new FileOutputStream(target)) {
                int read;
                while ((read = in.read(buffer)) != -1) {
                    out.write(buffer, 0, read);
                    done += read;
                    int percent = total > 0 ? (int) (done * 100 / total) : 0;
                    if (percent != lastPercent) {
                        lastPercent = percent;
                        send("downloading", Integer.toString(percent));
                    }
                }
            }
            if (total > 0 && done != total) throw new IOException("The download ended early");
        } finally {
            connection.disconnect();
        }
    }

    /** On the activity's thread. */
    private void installWhenVisible(File file) {
        if (visible) install(file);
        else waitingPackage = file;
    }

    /** On the activity's thread; "installing" is said only once the installer has really opened. */
    private void install(File file) {
        waitingPackage = null;
        running.set(false);
        try {
            Uri uri = FileProvider.getUriForFile(getContext(), getContext().getPackageName() + ".fileprovider", file);
            Intent open = new Intent(Intent.ACTION_VIEW);
            open.setDataAndType(uri, PACKAGE_TYPE);
            open.addFlags(Intent.FLAG_GRANT_READ_URI_PERMISSION);
            getActivity().startActivity(open);
            send("installing", "");
        } catch (ActivityNotFoundException | IllegalArgumentException error) {
            send("error", error.getMessage() == null ? error.toString() : error.getMessage());
        }
    }

    private void send(String status, String value) {
        JSObject event = new JSObject();
        event.put("status", status);
        event.put("value", value);
        notifyListeners("updateEvent", event);
    }

    @Override
    protected void handleOnResume() {
        visible = true;
        if (waitingPackage != null) install(waitingPackage);
    }

    @Override
    protected void handleOnPause() {
        visible = false;
    }

    @Override
    protected void handleOnDestroy() {
        downloads.shutdownNow();
    }
}
