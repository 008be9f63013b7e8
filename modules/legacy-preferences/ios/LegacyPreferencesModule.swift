import ExpoModulesCore

public class LegacyPreferencesModule: Module {
  public func definition() -> ModuleDefinition {
    Name("LegacyPreferences")

    // UserDefaults is thread-safe, so the default module queue is fine. Only text is a key, as on
    // Android: string(forKey:) would turn a stored number into its digits.
    AsyncFunction("getStringAsync") { (suite: String?, key: String) throws -> String? in
      return try userDefaults(suite).object(forKey: key) as? String
    }

    AsyncFunction("removeAsync") { (suite: String?, key: String) throws in
      try userDefaults(suite).removeObject(forKey: key)
    }
  }
}

// No suite name means the standard user defaults, where earlier versions kept their entries.
private func userDefaults(_ suite: String?) throws -> UserDefaults {
  guard let suite = suite, !suite.isEmpty else {
    return UserDefaults.standard
  }
  guard let named = UserDefaults(suiteName: suite) else {
    throw Exception(name: "ERR_LEGACY_PREFERENCES_SUITE", description: "The preference suite cannot be opened")
  }
  return named
}
