import ExpoModulesCore

public class LegacyPreferencesModule: Module {
  public func definition() -> ModuleDefinition {
    Name("LegacyPreferences")

    AsyncFunction("getStringAsync") { (suite: String?, key: String) throws -> String? in
      return try defaults(suite).string(forKey: key)
    }

    AsyncFunction("removeAsync") { (suite: String?, key: String) throws in
      try defaults(suite).removeObject(forKey: key)
    }
  }

  // No suite name means the standard user defaults.
  private func defaults(_ suite: String?) throws -> UserDefaults {
    guard let suite = suite, !suite.isEmpty else {
      return UserDefaults.standard
    }
    guard let named = UserDefaults(suiteName: suite) else {
      throw Exception(name: "ERR_LEGACY_PREFERENCES_SUITE", description: "The preference suite cannot be opened")
    }
    return named
  }
}
