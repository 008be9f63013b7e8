package expo.modules.webviewdata

import android.webkit.WebStorage
import expo.modules.kotlin.functions.Queues
import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition

class WebViewDataModule : Module() {
  override fun definition() = ModuleDefinition {
    Name("WebViewData")

    // WebStorage belongs to the WebView's thread, which is the main thread. The deletion is
    // queued ahead of any storage access a later page load makes, so the reload that follows
    // sees empty storage. A throw here rejects the promise.
    AsyncFunction("clearWebStorageAsync") {
      WebStorage.getInstance().deleteAllData()
    }.runOnQueue(Queues.MAIN)
  }
}
