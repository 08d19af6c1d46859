import org.junit.runner.Description
import org.junit.runner.JUnitCore
import org.junit.runner.notification.Failure
import org.junit.runner.notification.RunListener
import kotlin.system.exitProcess

/**
 * Runs the JUnit classes named on the command line and closes with the line
 * "N passed, N failed" that CI reads. Exits non-zero when anything failed or
 * no test ran.
 */
fun main(args: Array<String>) {
  val core = JUnitCore()
  core.addListener(
    object : RunListener() {
      private var failed = false

      override fun testStarted(description: Description) {
        failed = false
      }

      override fun testFailure(failure: Failure) {
        failed = true
        println("FAIL ${failure.description.displayName}")
        println(failure.trace.prependIndent("    "))
      }

      override fun testFinished(description: Description) {
        if (!failed) println("ok   ${description.displayName}")
      }
    },
  )
  val result = core.run(*args.map { Class.forName(it) }.toTypedArray())
  val failed = result.failureCount
  println("${result.runCount - failed} passed, $failed failed")
  exitProcess(if (failed == 0 && result.runCount > 0) 0 else 1)
}
