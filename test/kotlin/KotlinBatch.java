import java.io.ByteArrayOutputStream;
import java.io.PrintStream;
import java.nio.charset.StandardCharsets;
import java.nio.file.Files;
import java.nio.file.Path;
import org.jetbrains.kotlin.cli.common.ExitCode;
import org.jetbrains.kotlin.cli.jvm.K2JVMCompiler;

/**
 * Runs several Kotlin compilations one after another in one JVM, so that only the first pays
 * for the compiler's start-up. Each argument is a compiler argument file; its messages go to
 * FILE.out, and its exit code and time in milliseconds to FILE.exit. A job whose file is named
 * *.required.args stops the batch when it fails, as the jobs after it need its output.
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
