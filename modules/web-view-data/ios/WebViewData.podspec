Pod::Spec.new do |s|
  s.name           = 'WebViewData'
  s.version        = '1.0.0'
  s.summary        = 'Clears the web view caches and web storage of the app.'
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
