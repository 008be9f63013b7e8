import ExpoModulesCore
import WebKit

public class WebViewDataModule: Module {
  public func definition() -> ModuleDefinition {
    Name("WebViewData")

    // WKWebsiteDataStore must be used on the main thread; the promise settles only when
    // WebKit reports that the data is gone. Cookies are not among the removed types.
    AsyncFunction("clearCacheAndWebStorageAsync") { (promise: Promise) in
      let types: Set<String> = [
        WKWebsiteDataTypeMemoryCache,
        WKWebsiteDataTypeDiskCache,
        WKWebsiteDataTypeOfflineWebApplicationCache,
        WKWebsiteDataTypeLocalStorage,
        WKWebsiteDataTypeSessionStorage,
        WKWebsiteDataTypeIndexedDBDatabases,
        WKWebsiteDataTypeWebSQLDatabases,
      ]
      WKWebsiteDataStore.default().removeData(ofTypes: types, modifiedSince: Date.distantPast) {
        promise.resolve(nil)
      }
    }.runOnQueue(.main)
  }
}
