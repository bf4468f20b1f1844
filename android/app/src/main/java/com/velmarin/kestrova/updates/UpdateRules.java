package com.velmarin.kestrova.updates;

import java.io.File;
import java.io.IOException;
import java.net.URI;
import java.net.URISyntaxException;
import java.util.Arrays;
import java.util.HashSet;
import java.util.Locale;
import java.util.Set;

/**
 * What an update may be: where it comes from, where it is written, what was received and what
 * may be installed. Plain Java on purpose, so the same rules run in a unit test off the phone.
 */
public final class UpdateRules {

    /** Folder under the app's cache; the file provider shares this folder and nothing else. */
    public static final String FOLDER = "updates";
    /** Fixed name: nothing the server sends ever becomes part of a path. */
    public static final String FILE_NAME = "kestrova-update.apk";
    public static final int BUFFER_BYTES = 64 * 1024;
    /** A minute without a byte (or without a connection) fails the download. */
    public static final int IDLE_TIMEOUT_MS = 60_000;
    public static final int MAX_REDIRECTS = 5;

    private static final Set<String> LOOPBACK_HOSTS = new HashSet<>(
        Arrays.asList("localhost", "127.0.0.1", "[::1]")
    );

    private UpdateRules() {}

    /** "scheme://host[:port]" with the default port left out, or null when the link is no http(s) address. */
    public static String origin(String link) {
        URI uri = parse(link);
        if (uri == null) return null;
        String scheme = uri.getScheme() == null ? "" : uri.getScheme().toLowerCase(Locale.ROOT);
        if (!scheme.equals("https") && !scheme.equals("http")) return null;
        String host = uri.getHost();
        if (host == null || host.isEmpty()) return null;
        host = host.toLowerCase(Locale.ROOT);
        int port = uri.getPort();
        int defaultPort = scheme.equals("https") ? 443 : 80;
        return scheme + "://" + host + (port == -1 || port == defaultPort ? "" : ":" + port);
    }

    private static URI parse(String link) {
        if (link == null) return null;
        try {
            return new URI(link.trim());
        } catch (URISyntaxException e) {
            return null;
        }
    }

    /**
     * A package is fetched from the back office's own origin only: over https, or plain http when
     * the back office itself is on loopback. Each redirect is judged again against the same origin.
     */
    public static boolean linkAccepted(String backOfficeOrigin, String link) {
        String anchor = origin(backOfficeOrigin);
        String target = origin(link);
        if (anchor == null || target == null || !anchor.equals(target)) return false;
        // A user name in the link is either a mistake or a disguise; the back office needs none.
        if (parse(link).getRawUserInfo() != null) return false;
        if (target.startsWith("https://")) return true;
        String host = target.substring("http://".length());
        int colon = host.lastIndexOf(':');
        if (colon > host.lastIndexOf(']')) host = host.substring(0, colon);
        return LOOPBACK_HOSTS.contains(host);
    }

    /** The file the package is always written to. */
    public static File packageFile(File cacheDir) {
        return new File(new File(cacheDir, FOLDER), FILE_NAME);
    }

    /**
     * Whether the system installer of this Android version (its SDK number) opens content links,
     * as the file provider gives them. Android 6's opens file links only.
     */
    public static boolean installerReadsContentLinks(int sdk) {
        return sdk >= 24;
    }

    /**
     * Android 6's installer reads the package through a file link, as its own user: the package
     * becomes readable and its folder passable (not listable) for others; the app's cache folder
     * above it already is. False when either cannot be changed.
     */
    public static boolean openToInstaller(File file) {
        File folder = file.getParentFile();
        return folder != null && folder.setExecutable(true, false) && file.setReadable(true, false);
    }

    /** True when candidate, with links and ".." resolved, is a file directly inside folder. */
    public static boolean insideFolder(File folder, File candidate) {
        try {
            File parent = candidate.getCanonicalFile().getParentFile();
            return parent != null && parent.equals(folder.getCanonicalFile());
        } catch (IOException e) {
            return false;
        }
    }

    /**
     * Why the received bytes are not the package that was announced, or null when they are. A
     * negative contentLength means the reply stated none; expectedSize and expectedSha256 are null
     * when the announcement gave none.
     */
    public static String downloadProblem(
        long received,
        long contentLength,
        Long expectedSize,
        String expectedSha256,
        String actualSha256
    ) {
        if (received <= 0) return "The update package is empty.";
        if (contentLength >= 0 && received != contentLength) {
            return "The update package has " + received + " bytes, not the " + contentLength + " announced.";
        }
        if (expectedSize != null && received != expectedSize) {
            return "The update package has " + received + " bytes, not the " + expectedSize + " expected.";
        }
        if (
            expectedSha256 != null &&
            !expectedSha256.isEmpty() &&
            !expectedSha256.equalsIgnoreCase(actualSha256 == null ? "" : actualSha256)
        ) {
            return "The update package's SHA-256 does not match.";
        }
        return null;
    }

    /**
     * Why the package may not be installed over this app, or null when it may: it must be this
     * app, a newer build, and signed with exactly the installed app's certificates.
     */
    public static String installProblem(
        String ourPackage,
        long installedVersionCode,
        Set<String> installedSigners,
        String packageName,
        long versionCode,
        Set<String> signers
    ) {
        if (packageName == null || !packageName.equals(ourPackage)) {
            return "The update package is not this app.";
        }
        if (versionCode <= installedVersionCode) {
            return "The update package is not newer than the installed build.";
        }
        if (signers == null || signers.isEmpty() || !signers.equals(installedSigners)) {
            return "The update package is not signed like the installed app.";
        }
        return null;
    }

    public static String hex(byte[] bytes) {
        StringBuilder text = new StringBuilder(bytes.length * 2);
        for (byte b : bytes) text.append(String.format(Locale.ROOT, "%02x", b & 0xff));
        return text.toString();
    }
}
