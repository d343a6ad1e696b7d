package com.kavro.app;

import android.content.Context;
import android.content.Intent;
import android.net.Uri;
import android.os.Build;
import android.provider.Settings;
import androidx.core.content.FileProvider;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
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
import java.util.regex.Pattern;

/**
 * Downloads the new installation package into the app's media folder and hands it to the system
 * installer. Progress goes out as "updateEvent" events: "downloading" with the percentage, then
 * "installing" once the installer has it, or "error" with a text.
 */
@CapacitorPlugin(name = "PackageUpdater")
public class PackageUpdaterPlugin extends Plugin {

    private static final String PACKAGE_TYPE = "application/vnd.android.package-archive";
    // The name comes from the server's settings: one plain file name, never a path.
    private static final Pattern SAFE_NAME = Pattern.compile("[A-Za-z0-9._-]{1,100}\\.apk");
    private static final int TIMEOUT_MS = 30_000;

    private final ExecutorService downloads = Executors.newSingleThreadExecutor();

    @PluginMethod
    public void start(PluginCall call) {
        String address = call.getString("url", "");
        String fileName = call.getString("fileName", "");
        if (!address.startsWith("https://")) {
            call.reject("The package must come over https");
            return;
        }
        if (!SAFE_NAME.matcher(fileName).matches() || fileName.startsWith(".")) {
            call.reject("Not a package file name: " + fileName);
            return;
        }
        File folder = mediaFolder(getContext());
        if (folder == null) {
            call.reject("No storage for the package");
            return;
        }
        call.resolve();
        downloads.execute(() -> {
            File target = new File(folder, fileName);
            try {
                download(address, target);
                install(target);
            } catch (IOException | RuntimeException error) {
                target.delete();
                send("error", error.getMessage() == null ? error.toString() : error.getMessage());
            }
        });
    }

    /** The app's folder under Android/media, where it needs no storage permission; else its own files. */
    private static File mediaFolder(Context context) {
        File[] media = context.getExternalMediaDirs();
        File folder = media.length > 0 && media[0] != null ? media[0] : context.getExternalFilesDir(null);
        if (folder == null) return null;
        if (!folder.isDirectory() && !folder.mkdirs()) return null;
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

    private void install(File file) {
        Context context = getContext();
        if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.O && !context.getPackageManager().canRequestPackageInstalls()) {
            // The user allows installs from this app once, in the system settings; then tries again.
            Intent allow = new Intent(Settings.ACTION_MANAGE_UNKNOWN_APP_SOURCES, Uri.parse("package:" + context.getPackageName()));
            allow.addFlags(Intent.FLAG_ACTIVITY_NEW_TASK);
            context.startActivity(allow);
            send("error", "Installing packages from this app is not allowed yet");
            return;
        }
        Uri uri = FileProvider.getUriForFile(context, context.getPackageName() + ".fileprovider", file);
        Intent open = new Intent(Intent.ACTION_VIEW);
        open.setDataAndType(uri, PACKAGE_TYPE);
        open.addFlags(Intent.FLAG_GRANT_READ_URI_PERMISSION | Intent.FLAG_ACTIVITY_NEW_TASK);
        context.startActivity(open);
        send("installing", "");
    }

    private void send(String status, String value) {
        JSObject event = new JSObject();
        event.put("status", status);
        event.put("value", value);
        notifyListeners("updateEvent", event);
    }

    @Override
    protected void handleOnDestroy() {
        downloads.shutdownNow();
    }
}
