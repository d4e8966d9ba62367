import java.io.ByteArrayOutputStream;
import java.io.PrintStream;
import java.nio.charset.StandardCharsets;
import java.nio.file.Files;
import java.nio.file.Path;
import org.jetbrains.kotlin.cli.common.ExitCode;
import org.jetbrains.kotlin.cli.jvm.K2JVMCompiler;

/**
 * Runs several Kotlin compilations one after another in one JVM, so that only the first pays
 * for the compiler's start-up. Each argument is a kotlinc argument file; its compiler messages
 * go to FILE.out and its exit code to FILE.exit. Stops at the first job whose FILE.exit the
 * caller marked as needed (a job named *.required.args) and that failed.
 *
 *   java -cp kotlin-compiler.jar KotlinBatch.java JOB.args...
 */
public class KotlinBatch {
    public static void main(String[] jobs) throws Exception {
        for (String job : jobs) {
            ByteArrayOutputStream messages = new ByteArrayOutputStream();
            long started = System.nanoTime();
            ExitCode code;
            try (PrintStream out = new PrintStream(messages, true, StandardCharsets.UTF_8)) {
                code = new K2JVMCompiler().exec(out, "@" + job);
            }
            Files.write(Path.of(job + ".out"), messages.toByteArray());
            Files.writeString(Path.of(job + ".exit"), code.getCode() + " " + (System.nanoTime() - started) / 1_000_000 + "\n");
            if (code != ExitCode.OK && job.endsWith(".required.args")) {
                break;
            }
        }
    }
}
