package app.velora.host.core

/**
 * Where the shared identity is kept. Its JSON holds a refresh token, so the
 * module's store seals it with a key of the device's keystore.
 */
interface SharedAccountStore {
  fun read(): String?

  /** [name] is what the maker's other apps may show before they open the identity. */
  fun write(name: String, json: String)

  fun clear()
}

/** The "zo_core/shared_account" channel. */
class SharedAccountChannel(private val store: SharedAccountStore) {
  fun handle(method: String, args: ChannelValue): ChannelValue =
    when (method) {
      "read" -> store.read()
      "write" -> {
        val map = argsMap(args)
        val json = optionalText(map, "json") ?: throw HostError(HostErrors.BAD_ARGS, "The identity JSON is required.")
        store.write(optionalText(map, "name") ?: "", json)
        true
      }
      "clear" -> {
        store.clear()
        true
      }
      else -> throw HostError(HostErrors.NOT_IMPLEMENTED, "No host serves \"$method\" on the channel \"$NAME\".")
    }

  companion object {
    const val NAME = "zo_core/shared_account"
  }
}
