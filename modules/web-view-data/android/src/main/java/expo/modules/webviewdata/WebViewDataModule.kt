package expo.modules.webviewdata

import android.webkit.WebStorage
import android.webkit.WebView
import expo.modules.kotlin.exception.Exceptions
import expo.modules.kotlin.functions.Queues
import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition

class WebViewDataModule : Module() {
  override fun definition() = ModuleDefinition {
    Name("WebViewData")

    // Both run on the main thread, the WebView's own, and are queued there ahead of the first
    // page load, which the app starts only after this promise resolves. The resource cache is
    // shared by every WebView of the app, so a short-lived one clears it for all. A throw here
    // rejects the promise.
    AsyncFunction("clearCacheAndWebStorageAsync") {
      val context = appContext.reactContext ?: throw Exceptions.ReactContextLost()
      WebView(context).apply {
        clearCache(true)
        destroy()
      }
      WebStorage.getInstance().deleteAllData()
    }.runOnQueue(Queues.MAIN)
  }
}
