Pod::Spec.new do |s|
  s.name           = 'LegacyPreferences'
  s.version        = '1.0.0'
  s.summary        = 'Reads and removes entries that earlier versions of the app left in the plain preference store.'
  s.license        = 'UNLICENSED'
  s.author         = 'App developers'
  s.homepage       = 'https://example.invalid'
  s.platforms      = { :ios => '16.4' }
  s.swift_version  = '5.9'
  s.source         = { git: '' }
  s.static_framework = true
  s.dependency 'ExpoModulesCore'
  s.source_files = '**/*.swift'
end
