package app.velora.host.core

import org.junit.Assert.assertArrayEquals
import org.junit.Assert.assertEquals
import org.junit.Assert.assertNull
import org.junit.Assert.assertTrue
import org.junit.Test

class IconCacheTest {
  private val ns = "test.velora"
  private val launcher = "$ns/launcher"
  private val phone = FakePhone()
  private val files = MemoryIconFiles()
  private val dispatcher = HostDispatcher(ns, phone, MemoryWidgetStore(), MemorySharedAccount(), files)

  private fun icon(pkg: String) = dispatcher.call(launcher, "getIcon", mapOf("package" to pkg)).value as ByteArray?

  private fun app(pkg: String, bytes: Int, profile: Int = 0) {
    phone.app(pkg, pkg, profile = profile)
    phone.icons[pkg] = ByteArray(bytes) { pkg.length.toByte() }
  }

  @Test
  fun drawsAnIconOncePerVersionAndAgainAfterAnUpdate() {
    app("com.chat", 100)
    app("com.work", 100, profile = 1)
    repeat(3) { icon("com.chat") }
    icon("com.work")
    assertEquals(listOf("com.chat", "com.work"), phone.draws)
    assertEquals(setOf("com.chat@0-1-137.png", "com.work@1-1-137.png"), files.files.keys)

    phone.update("com.chat", updatedAt = 2)
    phone.icons["com.chat"] = ByteArray(100) { 9 }
    assertArrayEquals(ByteArray(100) { 9 }, icon("com.chat"))
    icon("com.chat")
    assertEquals(listOf("com.chat", "com.work", "com.chat"), phone.draws)
    // The old version's file went with the new drawing.
    assertEquals(setOf("com.work@1-1-137.png", "com.chat@0-2-137.png"), files.files.keys)

    // A new screen density is a new size, so a new drawing.
    phone.iconSizePx = 168
    icon("com.work")
    assertEquals("com.work", phone.draws.last())
    assertNull(icon("com.gone"))
  }

  @Test
  fun keepsMemoryWithinItsBoundAndServesWhatItLetGoFromFiles() {
    val cache = IconCache(phone, files, memoryBytes = 250)
    for (pkg in listOf("a.one", "a.two", "a.three")) app(pkg, 100)
    cache.icon("a.one")
    cache.icon("a.two")
    // Touched last, so "a.two" is the oldest when the third comes.
    cache.icon("a.one")
    cache.icon("a.three")
    assertEquals(200, cache.heldBytes)

    assertEquals(0, files.reads)
    cache.icon("a.one")
    cache.icon("a.three")
    assertEquals(0, files.reads)
    cache.icon("a.two")
    assertEquals(1, files.reads)
    assertEquals(3, phone.draws.size)
    assertTrue(cache.heldBytes <= 250)

    // With the files gone (the system trims cache folders), what memory
    // still holds is served and what it let go is drawn again.
    files.files.clear()
    cache.icon("a.two")
    cache.icon("a.one")
    assertEquals(listOf("a.one", "a.two", "a.three", "a.one"), phone.draws)
  }

  @Test
  fun aPackageChangeDropsThatPackagesDrawingsAndAListingDropsTheUnlisted() {
    app("com.chat", 100)
    app("com.maps", 100)
    icon("com.chat")
    icon("com.maps")
    dispatcher.packageChanged("com.chat")
    assertEquals(setOf("com.maps@0-1-137.png"), files.files.keys)
    icon("com.chat")
    icon("com.maps")
    assertEquals(listOf("com.chat", "com.maps", "com.chat"), phone.draws)

    phone.activities.removeAll { it.packageName == "com.maps" }
    dispatcher.call(launcher, "listApps")
    assertEquals(setOf("com.chat@0-1-137.png"), files.files.keys)

    // A change reported while the icon is being drawn: that drawing is answered, not kept.
    phone.whileDrawing = { pkg -> dispatcher.packageChanged(pkg) }
    dispatcher.packageChanged("com.chat")
    assertArrayEquals(phone.icons["com.chat"], icon("com.chat"))
    assertEquals(emptySet<String>(), files.files.keys)
    phone.whileDrawing = {}
    icon("com.chat")
    assertEquals(5, phone.draws.size)
  }

  @Test
  fun answersTheAddressOfAnIconsFileWhileItIsThereAndItsBytesWhenNoFileTakesThem() {
    val folder = MemoryIconFiles(addresses = true)
    val host = HostDispatcher(ns, phone, MemoryWidgetStore(), MemorySharedAccount(), folder)
    fun reply(pkg: String) = host.call(launcher, "getIcon", mapOf("package" to pkg)).value
    app("com.chat", 100)
    app("com.maps", 100)
    val address = mapOf("file" to "file:///cache/com.chat@0-1-137.png")
    assertEquals(address, reply("com.chat"))
    assertEquals(address, reply("com.chat"))
    assertEquals(0, folder.reads)
    assertEquals(0, host.icons.heldBytes)

    // The system emptied the cache folder: the icon is drawn into it again.
    folder.files.clear()
    assertEquals(address, reply("com.chat"))
    // A full disk takes no file: the bytes themselves are the answer, from memory next time.
    folder.full = true
    assertArrayEquals(phone.icons["com.maps"], reply("com.maps") as ByteArray)
    reply("com.maps")
    assertEquals(listOf("com.chat", "com.chat", "com.maps"), phone.draws)
    assertEquals(100, host.icons.heldBytes)
  }

  @Test
  fun aRestartedProcessReadsItsDrawingsInsteadOfDrawing() {
    app("com.chat", 100)
    icon("com.chat")
    val restarted = HostDispatcher(ns, phone, MemoryWidgetStore(), MemorySharedAccount(), files)
    restarted.call(launcher, "getIcon", mapOf("package" to "com.chat"))
    assertEquals(listOf("com.chat"), phone.draws)
    assertEquals(1, files.reads)
  }

  @Test
  fun aFolderKeepsWholeFilesOnly() {
    val dir = java.nio.file.Files.createTempDirectory("icons").toFile()
    try {
      val folder = FolderIconFiles(java.io.File(dir, "icons"))
      assertNull(folder.read("a@0-1-2.png"))
      assertEquals(emptyList<String>(), folder.names())
      folder.write("a@0-1-2.png", byteArrayOf(1, 2))
      java.io.File(dir, "icons/b@0-1-2.png.partial").writeBytes(byteArrayOf(3))
      assertEquals(listOf("a@0-1-2.png"), folder.names())
      assertArrayEquals(byteArrayOf(1, 2), folder.read("a@0-1-2.png"))
      folder.delete("a@0-1-2.png")
      assertNull(folder.read("a@0-1-2.png"))
    } finally {
      dir.deleteRecursively()
    }
  }
}
