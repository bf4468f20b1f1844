package com.velmarin.kestrova.updates;

import android.content.Context;
import android.content.Intent;
import android.content.pm.PackageInfo;
import android.content.pm.PackageManager;
import android.content.pm.Signature;
import android.net.Uri;
import android.os.Build;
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
import java.net.HttpURLConnection;
import java.net.URI;
import java.net.URL;
import java.security.MessageDigest;
import java.security.NoSuchAlgorithmException;
import java.util.HashSet;
import java.util.Iterator;
import java.util.Set;
import java.util.concurrent.ExecutorService;
import java.util.concurrent.Executors;

/**
 * The update channel: one fixed file in the cache's updates folder, a streamed and verified
 * download into it, and the hand-over to the system installer once the package proves to be a
 * newer build of this app signed like it.
 */
@CapacitorPlugin(name = "com.velmarin.kestrova/updates")
public class UpdatesPlugin extends Plugin {

    private static final String PACKAGE_TYPE = "application/vnd.android.package-archive";

    // Plugin calls share one thread; a download of many megabytes must not hold it.
    private final ExecutorService worker = Executors.newSingleThreadExecutor();

    @PluginMethod
    public void prepareApkPath(PluginCall call) {
        File file = UpdateRules.packageFile(getContext().getCacheDir());
        File folder = file.getParentFile();
        if (!folder.isDirectory() && !folder.mkdirs()) {
            call.reject("The updates folder cannot be created.");
            return;
        }
        JSObject result = new JSObject();
        result.put("path", file.getAbsolutePath());
        call.resolve(result);
    }

    @PluginMethod
    public void download(PluginCall call) {
        String url = call.getString("url", "");
        File target = new File(call.getString("path", ""));
        Long expectedSize = wholeNumber(call.getData().opt("expectedSize"));
        String expectedSha256 = call.getString("expectedSha256");
        JSObject headers = call.getObject("headers", new JSObject());
        if (!UpdateRules.insideFolder(updatesFolder(), target)) {
            call.reject("The update path is outside the updates folder.");
            return;
        }
        String origin = UpdateRules.origin(url);
        if (origin == null || !UpdateRules.linkAccepted(origin, url)) {
            call.reject("The update link is not allowed.");
            return;
        }
        worker.execute(() -> {
            try {
                call.resolve(fetch(url, origin, headers, target, expectedSize, expectedSha256));
            } catch (Exception e) {
                // A partial or rejected package must never be installed later by mistake.
                target.delete();
                call.reject("The update download failed: " + e.getMessage(), e);
            }
        });
    }

    @PluginMethod
    public void installApk(PluginCall call) {
        File file = new File(call.getString("path", ""));
        if (!UpdateRules.insideFolder(updatesFolder(), file) || !file.isFile()) {
            call.reject("The update path is outside the updates folder.");
            return;
        }
        worker.execute(() -> {
            try {
                String problem = installProblem(file);
                if (problem != null) {
                    file.delete();
                    call.reject(problem);
                    return;
                }
                Context context = getContext();
                Uri uri;
                if (UpdateRules.installerReadsContentLinks(Build.VERSION.SDK_INT)) {
                    uri = FileProvider.getUriForFile(
                        context,
                        context.getPackageName() + ".fileprovider",
                        file
                    );
                } else if (UpdateRules.openToInstaller(file)) {
                    // Android 6's installer finishes at once on a content link.
                    uri = Uri.fromFile(file);
                } else {
                    call.reject("The update package cannot be opened to the installer.");
                    return;
                }
                Intent intent = new Intent(Intent.ACTION_VIEW)
                    .setDataAndType(uri, PACKAGE_TYPE)
                    .addFlags(Intent.FLAG_GRANT_READ_URI_PERMISSION | Intent.FLAG_ACTIVITY_NEW_TASK);
                context.startActivity(intent);
                call.resolve();
            } catch (Exception e) {
                call.reject("The update could not be handed to the installer: " + e.getMessage(), e);
            }
        });
    }

    @Override
    protected void handleOnDestroy() {
        worker.shutdownNow();
    }

    private File updatesFolder() {
        return new File(getContext().getCacheDir(), UpdateRules.FOLDER);
    }

    private JSObject fetch(
        String url,
        String origin,
        JSObject headers,
        File target,
        Long expectedSize,
        String expectedSha256
    ) throws IOException, NoSuchAlgorithmException {
        HttpURLConnection connection = connect(url, origin, headers);
        try {
            int status = connection.getResponseCode();
            if (status < 200 || status > 299) throw new IOException("HTTP " + status);
            long length = contentLength(connection);
            MessageDigest digest = MessageDigest.getInstance("SHA-256");
            long received = 0;
            Progress progress = new Progress(length);
            File folder = target.getParentFile();
            if (!folder.isDirectory() && !folder.mkdirs()) throw new IOException("no updates folder");
            try (
                InputStream in = connection.getInputStream();
                FileOutputStream out = new FileOutputStream(target, false)
            ) {
                byte[] buffer = new byte[UpdateRules.BUFFER_BYTES];
                int count;
                while ((count = in.read(buffer)) != -1) {
                    out.write(buffer, 0, count);
                    digest.update(buffer, 0, count);
                    received += count;
                    if (progress.due(received)) notifyListeners("progress", progress.event(received));
                }
                out.getFD().sync();
            }
            String sha256 = UpdateRules.hex(digest.digest());
            String problem = UpdateRules.downloadProblem(
                received,
                length,
                expectedSize,
                expectedSha256,
                sha256
            );
            if (problem != null) throw new IOException(problem);
            JSObject result = new JSObject();
            result.put("bytes", received);
            result.put("sha256", sha256);
            return result;
        } finally {
            connection.disconnect();
        }
    }

    /** Opens the link, following redirects by hand so each one is judged by the same rule. */
    private HttpURLConnection connect(String url, String origin, JSObject headers) throws IOException {
        String current = url;
        for (int hop = 0; hop <= UpdateRules.MAX_REDIRECTS; hop++) {
            HttpURLConnection connection = (HttpURLConnection) new URL(current).openConnection();
            connection.setInstanceFollowRedirects(false);
            connection.setConnectTimeout(UpdateRules.IDLE_TIMEOUT_MS);
            connection.setReadTimeout(UpdateRules.IDLE_TIMEOUT_MS);
            connection.setUseCaches(false);
            // No compression: the length and the digest are those of the package itself.
            connection.setRequestProperty("Accept-Encoding", "identity");
            for (Iterator<String> keys = headers.keys(); keys.hasNext(); ) {
                String key = keys.next();
                connection.setRequestProperty(key, headers.getString(key));
            }
            int status = connection.getResponseCode();
            if (status < 300 || status > 399 || status == 304) return connection;
            String location = connection.getHeaderField("Location");
            connection.disconnect();
            if (location == null) throw new IOException("HTTP " + status + " without a location");
            String next = URI.create(current).resolve(location.trim()).toString();
            if (!UpdateRules.linkAccepted(origin, next)) throw new IOException(
                "redirect to another origin refused"
            );
            current = next;
        }
        throw new IOException("too many redirects");
    }

    private String installProblem(File file) throws PackageManager.NameNotFoundException {
        Context context = getContext();
        PackageManager manager = context.getPackageManager();
        int flags = PackageManager.GET_SIGNATURES;
        if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.P) flags |= PackageManager.GET_SIGNING_CERTIFICATES;
        PackageInfo installed = manager.getPackageInfo(context.getPackageName(), flags);
        PackageInfo candidate = manager.getPackageArchiveInfo(file.getAbsolutePath(), flags);
        if (candidate == null) return "The update package cannot be read.";
        return UpdateRules.installProblem(
            context.getPackageName(),
            versionCode(installed),
            signers(installed),
            candidate.packageName,
            versionCode(candidate),
            signers(candidate)
        );
    }

    @SuppressWarnings("deprecation")
    private static long versionCode(PackageInfo info) {
        return Build.VERSION.SDK_INT >= Build.VERSION_CODES.P ? info.getLongVersionCode() : info.versionCode;
    }

    /** SHA-256 of each certificate the package is signed with now (rotation history left out). */
    @SuppressWarnings("deprecation")
    private static Set<String> signers(PackageInfo info) {
        Signature[] signatures = null;
        if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.P && info.signingInfo != null) {
            signatures = info.signingInfo.getApkContentsSigners();
        }
        if (signatures == null || signatures.length == 0) signatures = info.signatures;
        Set<String> digests = new HashSet<>();
        if (signatures == null) return digests;
        try {
            MessageDigest digest = MessageDigest.getInstance("SHA-256");
            for (Signature signature : signatures) {
                digests.add(UpdateRules.hex(digest.digest(signature.toByteArray())));
            }
        } catch (NoSuchAlgorithmException e) {
            digests.clear();
        }
        return digests;
    }

    /** The stated length, or -1 (getContentLengthLong needs Android 7; the app runs from 6). */
    private static long contentLength(HttpURLConnection connection) {
        String header = connection.getHeaderField("Content-Length");
        try {
            return header == null ? -1 : Long.parseLong(header.trim());
        } catch (NumberFormatException e) {
            return -1;
        }
    }

    private static Long wholeNumber(Object value) {
        if (!(value instanceof Number)) return null;
        double number = ((Number) value).doubleValue();
        if (number < 0 || number != Math.floor(number) || Double.isInfinite(number)) return null;
        return ((Number) value).longValue();
    }

    /**
     * Progress events: one per whole percent, and one a second at least while bytes arrive (the
     * caller takes a quiet minute for a stalled download; a percent of a large package on a slow
     * line can take longer than that).
     */
    private static final class Progress {

        private final long total;
        private long lastPercent = -1;
        private long lastAt = 0;

        Progress(long total) {
            this.total = total;
        }

        boolean due(long received) {
            long now = System.currentTimeMillis();
            long percent = total > 0 ? Math.min(100, (received * 100) / total) : -1;
            if (percent == lastPercent && now - lastAt < 1000) return false;
            lastPercent = percent;
            lastAt = now;
            return true;
        }

        JSObject event(long received) {
            JSObject event = new JSObject();
            event.put("received", received);
            // Left out while the reply states no length: the dialog then shows a moving bar.
            if (total > 0) event.put("total", total);
            return event;
        }
    }
}
