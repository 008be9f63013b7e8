package expo.modules.legacypreferences

import android.content.Context
import android.content.SharedPreferences
import expo.modules.kotlin.exception.CodedException
import expo.modules.kotlin.exception.Exceptions
import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition

class LegacyPreferencesModule : Module() {
  override fun definition() = ModuleDefinition {
    Name("LegacyPreferences")

    // Runs on the module's background queue: SharedPreferences reads and commit() may touch disk.
    // A value of another type under the key (a number, a truth value, a set of texts) is no key:
    // getString would throw ClassCastException for it on every start. It is read from the raw
    // map instead, and the entry is left as it is.
    AsyncFunction("getStringAsync") { file: String?, key: String ->
      preferences(file).all[key] as? String
    }

    AsyncFunction("removeAsync") { file: String?, key: String ->
      if (!preferences(file).edit().remove(key).commit()) {
        throw CodedException("ERR_LEGACY_PREFERENCES_REMOVE", "The preference could not be removed", null)
      }
    }
  }

  // No file name means the platform's default preferences file, as PreferenceManager names it.
  private fun preferences(file: String?): SharedPreferences {
    val context = appContext.reactContext ?: throw Exceptions.ReactContextLost()
    val name = if (file.isNullOrEmpty()) "${context.packageName}_preferences" else file
    return context.getSharedPreferences(name, Context.MODE_PRIVATE)
  }
}
