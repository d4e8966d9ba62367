package androidx.browser.auth

import android.app.Activity
import android.content.Intent

/**
 * androidx.browser 1.9's AuthTabIntent, as far as the module uses it: the builder and the
 * intent it builds (the library's own extras, as its build() puts them), the https://
 * redirect's extras and the result codes, with the library's names and values.
 */
class AuthTabIntent private constructor(@JvmField val intent: Intent) {
  class Builder {
    private val intent = Intent(Intent.ACTION_VIEW)

    fun build(): AuthTabIntent {
      intent.putExtra(EXTRA_LAUNCH_AUTH_TAB, true)
      return AuthTabIntent(intent)
    }
  }

  companion object {
    const val EXTRA_LAUNCH_AUTH_TAB = "androidx.browser.auth.extra.LAUNCH_AUTH_TAB"
    const val EXTRA_REDIRECT_SCHEME = "androidx.browser.auth.extra.REDIRECT_SCHEME"
    const val EXTRA_HTTPS_REDIRECT_HOST = "androidx.browser.auth.extra.HTTPS_REDIRECT_HOST"
    const val EXTRA_HTTPS_REDIRECT_PATH = "androidx.browser.auth.extra.HTTPS_REDIRECT_PATH"

    const val RESULT_CANCELED = Activity.RESULT_CANCELED
    const val RESULT_OK = Activity.RESULT_OK
    const val RESULT_VERIFICATION_FAILED = 2
    const val RESULT_VERIFICATION_TIMED_OUT = 3
    const val RESULT_UNKNOWN_CODE = -2
  }
}
