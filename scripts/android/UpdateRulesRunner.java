import com.velmarin.kestrova.updates.UpdateRules;
import java.io.BufferedReader;
import java.io.File;
import java.io.InputStreamReader;
import java.nio.charset.StandardCharsets;
import java.nio.file.Files;
import java.nio.file.attribute.PosixFilePermissions;
import java.util.Arrays;
import java.util.HashSet;
import java.util.Set;

/**
 * Feeds the update plugin's plain-Java rules with cases from standard input, one per line (fields
 * split by tabs, "-" for none), and prints one answer per line. Paths may name {cache} and
 * {updates}, a scratch cache folder that holds updates/ and a link from it to a file outside.
 */
public final class UpdateRulesRunner {

    public static void main(String[] args) throws Exception {
        File cache = Files.createTempDirectory("kestrova-cache").toFile();
        File updates = new File(cache, UpdateRules.FOLDER);
        updates.mkdirs();
        File outside = new File(cache, "outside.apk");
        outside.createNewFile();
        Files.createSymbolicLink(new File(updates, "link.apk").toPath(), outside.toPath());

        BufferedReader lines = new BufferedReader(new InputStreamReader(System.in, StandardCharsets.UTF_8));
        StringBuilder answers = new StringBuilder();
        for (String line; (line = lines.readLine()) != null; ) {
            if (line.isEmpty()) continue;
            String[] f = line.split("\t", -1);
            String answer = switch (f[0]) {
                case "link" -> String.valueOf(UpdateRules.linkAccepted(f[1], f[2]));
                case "path" -> String.valueOf(
                    UpdateRules.insideFolder(updates, new File(expand(f[1], cache, updates)))
                );
                case "packageFile" -> String.valueOf(
                    UpdateRules.insideFolder(updates, UpdateRules.packageFile(cache))
                );
                case "download" -> String.valueOf(
                    UpdateRules.downloadProblem(
                        Long.parseLong(f[1]),
                        f[2].equals("-") ? -1 : Long.parseLong(f[2]),
                        f[3].equals("-") ? null : Long.valueOf(f[3]),
                        f[4].equals("-") ? null : f[4],
                        f[5]
                    ) == null
                );
                case "install" -> String.valueOf(
                    UpdateRules.installProblem(
                        "com.velmarin.kestrova",
                        49,
                        signers(f[1]),
                        f[2],
                        Long.parseLong(f[3]),
                        signers(f[4])
                    ) == null
                );
                case "contentLinks" -> String.valueOf(
                    UpdateRules.installerReadsContentLinks(Integer.parseInt(f[1]))
                );
                case "openToInstaller" -> openedToInstaller(cache, f[1], f[2]);
                default -> throw new IllegalArgumentException("unknown case " + f[0]);
            };
            answers.append(answer).append('\n');
        }
        System.out.print(answers);
        new File(updates, "link.apk").delete();
        updates.delete();
        outside.delete();
        cache.delete();
    }

    /**
     * A package written privately (folder and file modes given) and then opened to the installer:
     * true when the call succeeded and left the folder passable but not listable by others, and
     * the file readable but not writable by them.
     */
    private static String openedToInstaller(File cache, String folderMode, String fileMode) throws Exception {
        File folder = Files.createTempDirectory(cache.toPath(), "opened").toFile();
        File file = new File(folder, UpdateRules.FILE_NAME);
        file.createNewFile();
        Files.setPosixFilePermissions(file.toPath(), PosixFilePermissions.fromString(fileMode));
        Files.setPosixFilePermissions(folder.toPath(), PosixFilePermissions.fromString(folderMode));
        boolean opened = UpdateRules.openToInstaller(file);
        String folderNow = PosixFilePermissions.toString(Files.getPosixFilePermissions(folder.toPath()));
        String fileNow = PosixFilePermissions.toString(Files.getPosixFilePermissions(file.toPath()));
        file.delete();
        folder.delete();
        return String.valueOf(
            opened && folderNow.endsWith("--x") && fileNow.charAt(6) == 'r' && fileNow.charAt(7) == '-'
        );
    }

    private static String expand(String path, File cache, File updates) {
        return path.replace("{updates}", updates.getPath()).replace("{cache}", cache.getPath());
    }

    private static Set<String> signers(String list) {
        return list.equals("-") ? new HashSet<>() : new HashSet<>(Arrays.asList(list.split(",")));
    }
}
