package app.velora.host.core

import java.io.File
import java.io.IOException

/**
 * One drawing of an app's icon. A drawing stays good for as long as the
 * package is at the same version and the launcher asks for the same size,
 * so those are its key along with the profile it was drawn from (a work
 * app's icon carries the profile's badge).
 */
data class IconKey(val pkg: String, val profile: Int, val updatedAt: Long, val sizePx: Int) {
  /**
   * The drawing's file name. Package names hold only letters, digits, "_"
   * and ".", so "@" ends the package unambiguously and a package's files
   * are found by that prefix.
   */
  val fileName: String
    get() = "$pkg@$profile-$updatedAt-$sizePx.png"

  companion object {
    fun filePrefix(pkg: String) = "$pkg@"
  }
}

/** Where drawn icons outlive the process: the app's cache folder on a phone. */
interface IconFiles {
  fun read(name: String): ByteArray?

  /** False when the file could not be written. */
  fun write(name: String, bytes: ByteArray): Boolean

  /** Every stored name. */
  fun names(): List<String>

  fun delete(name: String)

  /**
   * An address an image view reads the file from, while the file is there;
   * null when it is gone, or when these files have no address to give.
   */
  fun address(name: String): String?
}

/**
 * The "getIcon" reply for an icon whose file has an address: the launcher's
 * image view reads the file itself, so the bytes cross neither the bridge
 * nor the JavaScript thread, and no base64 is made of them.
 */
fun iconFileReply(address: String): Map<String, Any> = mapOf("file" to address)

/**
 * The host's icons, each drawn once per version and kept as files in
 * [files], so neither a second request nor the next start of the process
 * draws it again. An icon whose file has an address is answered with it;
 * one that has none (its file could not be written) is answered with its
 * bytes, kept in a memory cache bounded by bytes (least recently used goes
 * first). An update of the package gives it a new version, and so a new
 * drawing; [drop] forgets a package at once when the system reports it
 * changed.
 */
class IconCache(
  private val phone: LauncherPhone,
  private val files: IconFiles,
  private val memoryBytes: Int = DEFAULT_MEMORY_BYTES,
) {
  private val memory = LinkedHashMap<IconKey, ByteArray>(64, 0.75f, true)
  private var held = 0
  // The stored names, listed once: a folder is not listed again for every icon drawn.
  private val stored: MutableSet<String> by lazy { files.names().toMutableSet() }
  // How often each package was reported changed, to tell a drawing made across a change.
  private val changed = HashMap<String, Int>()
  private val drawing = Any()

  /** Bytes held in memory now. */
  val heldBytes: Int
    @Synchronized get() = held

  /**
   * The icon of the package's launch entry, drawn at the launcher's size:
   * the address of its file ([iconFileReply]), or its bytes; null when the
   * package has no launchable activity. Drawings are made one at a time, so
   * two requests for the same icon never both draw it, and outside the
   * cache's own lock, so a package change reported meanwhile (on the main
   * thread) does not wait for a drawing to finish.
   */
  fun icon(pkg: String): ChannelValue {
    val entry = InstalledApps.entryOf(phone.activitiesOf(pkg), pkg) ?: return null
    val key = IconKey(pkg, entry.profile, entry.updatedAt, phone.iconSizePx)
    kept(key)?.let { return it }
    synchronized(drawing) {
      // Drawn by the request this one waited for, or changed while it waited.
      val changes = synchronized(this) { kept(key)?.let { return it } ?: changed[pkg] }
      val drawn = phone.drawIcon(pkg, entry.profile, key.sizePx) ?: return null
      synchronized(this) {
        // The package changed during the drawing: it may show the old version, so it is not kept.
        if (changed[pkg] != changes) return drawn
        // Drawings of the package's older versions and other sizes are of no use now.
        forgetFiles(pkg)
        val name = key.fileName
        if (files.write(name, drawn)) {
          stored += name
          files.address(name)?.let { return iconFileReply(it) }
        }
        remember(key, drawn)
      }
      return drawn
    }
  }

  /** What is kept of this drawing: its file's address, or its bytes from memory or its file. */
  @Synchronized
  private fun kept(key: IconKey): ChannelValue? {
    val name = key.fileName
    if (name in stored) files.address(name)?.let { return iconFileReply(it) }
    memory[key]?.let { return it }
    val file = if (name in stored) files.read(name) else null
    return file?.also { remember(key, it) }
  }

  /** Forgets every drawing of the package: it was updated, removed or changed. */
  @Synchronized
  fun drop(pkg: String) {
    changed[pkg] = (changed[pkg] ?: 0) + 1
    val gone = memory.keys.filter { it.pkg == pkg }
    for (key in gone) held -= memory.remove(key)!!.size
    forgetFiles(pkg)
  }

  /** Deletes the files of packages no longer listed, which no change event may have reported. */
  @Synchronized
  fun keepOnly(packages: Set<String>) {
    deleteFiles { name -> name.substringBefore('@', missingDelimiterValue = "") !in packages }
  }

  private fun forgetFiles(pkg: String) {
    val prefix = IconKey.filePrefix(pkg)
    deleteFiles { it.startsWith(prefix) }
  }

  private fun deleteFiles(which: (String) -> Boolean) {
    val gone = stored.filter(which)
    for (name in gone) files.delete(name)
    stored -= gone.toSet()
  }

  private fun remember(key: IconKey, bytes: ByteArray) {
    // A drawing larger than the whole bound is served from its file alone.
    if (bytes.size > memoryBytes) return
    memory.put(key, bytes)?.let { held -= it.size }
    held += bytes.size
    val oldest = memory.entries.iterator()
    while (held > memoryBytes && oldest.hasNext()) {
      held -= oldest.next().value.size
      oldest.remove()
    }
  }

  companion object {
    /**
     * About 150 icons at 52 dp on a 420 dpi screen (10 to 15 KB each), for
     * when the cache folder takes no files (full, or gone).
     */
    const val DEFAULT_MEMORY_BYTES = 2 * 1024 * 1024
  }
}

/**
 * Icon files in a folder of their own (on a phone, in the app's cache
 * folder, which the system may empty when space runs short: a missing file
 * is drawn again). A file is written whole under another name and then
 * renamed, so a process killed while writing leaves no half icon behind.
 */
class FolderIconFiles(private val dir: File) : IconFiles {
  override fun read(name: String): ByteArray? =
    try {
      File(dir, name).readBytes()
    } catch (e: IOException) {
      null
    }

  override fun write(name: String, bytes: ByteArray): Boolean =
    try {
      dir.mkdirs()
      val partial = File(dir, "$name.partial")
      partial.writeBytes(bytes)
      partial.renameTo(File(dir, name)).also { if (!it) partial.delete() }
    } catch (e: IOException) {
      // Not kept: the icon is answered with its bytes and drawn again next time.
      false
    }

  override fun names(): List<String> = dir.list()?.filter { it.endsWith(".png") }.orEmpty()

  override fun delete(name: String) {
    File(dir, name).delete()
  }

  /** A file: address (the system may have emptied the folder since the file was written). */
  override fun address(name: String): String? =
    File(dir, name).takeIf { it.isFile }?.let { "file://${it.absolutePath}" }
}
