package app.velora.host.core

/**
 * Values that cross the channels, as the React Native bridge hands them to
 * Kotlin: null, Boolean, numbers (JavaScript numbers arrive as Double), String,
 * ByteArray, List and String-keyed Map. Nothing here knows Android, so the
 * dispatcher runs and is tested on a plain JVM.
 */
typealias ChannelValue = Any?

/** A refusal the launcher sees as a host error with this code. */
class HostError(val code: String, message: String) : Exception(message)

object HostErrors {
  /** The channel or method is not served; the launcher treats this as no host at all. */
  const val NOT_IMPLEMENTED = "ERR_NOT_IMPLEMENTED"
  const val BAD_ARGS = "bad_args"
  const val FAILED = "error"
}

/** One answer to one call, given once, now or later (the home-role prompt answers later). */
interface Reply {
  fun success(value: ChannelValue)
  fun error(code: String, message: String)
}

fun argsMap(args: ChannelValue): Map<*, *> =
  args as? Map<*, *> ?: throw HostError(HostErrors.BAD_ARGS, "The arguments must be a map.")

fun requirePackage(args: ChannelValue): String {
  val pkg = argsMap(args)["package"]
  if (pkg !is String || pkg.isEmpty()) throw HostError(HostErrors.BAD_ARGS, "A package name is required.")
  return pkg
}

fun optionalText(map: Map<*, *>, key: String): String? =
  when (val value = map[key]) {
    null -> null
    is String -> value
    else -> throw HostError(HostErrors.BAD_ARGS, "\"$key\" must be a text.")
  }
