package app.velora.host

import android.content.Context
import android.security.keystore.KeyGenParameterSpec
import android.security.keystore.KeyProperties
import android.util.Base64
import app.velora.host.core.SharedAccountStore
import java.security.GeneralSecurityException
import java.security.KeyStore
import javax.crypto.Cipher
import javax.crypto.KeyGenerator
import javax.crypto.SecretKey
import javax.crypto.spec.GCMParameterSpec

/**
 * The shared identity, sealed with AES-GCM under a key that never leaves this
 * device's keystore: its JSON carries a refresh token. The file is excluded
 * from backups (see the app's backup rules), since another device could not
 * open it. An entry that no longer opens (the key was reset) counts as none.
 */
class SealedSharedAccountStore(context: Context) : SharedAccountStore {
  private val prefs = context.getSharedPreferences("velora.shared_account", Context.MODE_PRIVATE)

  override fun read(): String? {
    val sealed = prefs.getString(KEY_JSON, null) ?: return null
    return try {
      val bytes = Base64.decode(sealed, Base64.NO_WRAP)
      val cipher = Cipher.getInstance(TRANSFORMATION)
      cipher.init(Cipher.DECRYPT_MODE, key(), GCMParameterSpec(128, bytes, 0, IV_SIZE))
      String(cipher.doFinal(bytes, IV_SIZE, bytes.size - IV_SIZE), Charsets.UTF_8)
    } catch (e: GeneralSecurityException) {
      clear()
      null
    } catch (e: IllegalArgumentException) {
      clear()
      null
    }
  }

  override fun write(name: String, json: String) {
    val cipher = Cipher.getInstance(TRANSFORMATION)
    cipher.init(Cipher.ENCRYPT_MODE, key())
    val sealed = cipher.iv + cipher.doFinal(json.toByteArray(Charsets.UTF_8))
    prefs.edit()
      .putString(KEY_NAME, name)
      .putString(KEY_JSON, Base64.encodeToString(sealed, Base64.NO_WRAP))
      .apply()
  }

  override fun clear() {
    prefs.edit().clear().apply()
  }

  private fun key(): SecretKey {
    val store = KeyStore.getInstance(KEYSTORE).apply { load(null) }
    (store.getKey(ALIAS, null) as? SecretKey)?.let { return it }
    val generator = KeyGenerator.getInstance(KeyProperties.KEY_ALGORITHM_AES, KEYSTORE)
    generator.init(
      KeyGenParameterSpec.Builder(ALIAS, KeyProperties.PURPOSE_ENCRYPT or KeyProperties.PURPOSE_DECRYPT)
        .setBlockModes(KeyProperties.BLOCK_MODE_GCM)
        .setEncryptionPaddings(KeyProperties.ENCRYPTION_PADDING_NONE)
        .setKeySize(256)
        .build(),
    )
    return generator.generateKey()
  }

  private companion object {
    const val KEYSTORE = "AndroidKeyStore"
    const val ALIAS = "velora.shared_account"
    const val TRANSFORMATION = "AES/GCM/NoPadding"
    const val IV_SIZE = 12
    const val KEY_JSON = "json"
    const val KEY_NAME = "name"
  }
}
