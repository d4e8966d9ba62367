package androidx.browser.customtabs

import android.content.Context

/**
 * androidx.browser's two checks of the browsers on the phone. The library asks the package
 * manager; here the checks set what the phone has ([defaultBrowser], [authTabBrowsers]).
 */
class CustomTabsClient private constructor() {
  companion object {
    /** Not the library's: the user's default browser, if it has Custom Tabs. */
    @Volatile
    var defaultBrowser: String? = null

    /** Not the library's: the browsers whose Custom Tabs service lists the Auth Tab. */
    @Volatile
    var authTabBrowsers: Set<String> = emptySet()

    /** With no list, the default browser when it has Custom Tabs, else null. */
    @JvmStatic
    fun getPackageName(context: Context, packages: List<String>?): String? =
      defaultBrowser ?: packages?.firstOrNull()

    @JvmStatic
    fun isAuthTabSupported(context: Context, provider: String): Boolean = provider in authTabBrowsers
  }
}
