package expo.modules.teravinenative

import android.content.Context
import android.content.Intent
import android.net.Uri
import androidx.browser.auth.AuthTabIntent
import androidx.browser.customtabs.CustomTabsClient
import expo.modules.kotlin.activityresult.AppContextActivityResultContract
import java.io.Serializable

/**
 * A sign-in provider's page to open in the browser's Auth Tab ([url]), and the site's https://
 * callback that ends it: the tab closes when the provider sends it to an address on
 * [callbackHost] and [callbackPath], and hands that address to the app, however long the user
 * took. The browser checks first that the site's Digital Asset Links list the app.
 */
data class AuthTabRequest(
  val url: String,
  val callbackHost: String,
  val callbackPath: String,
  val browserPackage: String
) : Serializable

/** How an Auth Tab ended, as JavaScript reads it: `type`, and `url` for "success". */
typealias AuthTabOutcome = Map<String, String>

val AUTH_TAB_UNSUPPORTED: AuthTabOutcome = mapOf("type" to "unsupported")

/**
 * The browser to open an Auth Tab in: the user's default browser when its Custom Tabs have the
 * Auth Tab (Chrome from 137), else null, and the sign-in takes a Custom Tab instead. Another
 * browser with the Auth Tab is not chosen over the user's own.
 */
fun authTabBrowser(context: Context): String? =
  CustomTabsClient.getPackageName(context, null)
    ?.takeIf { CustomTabsClient.isAuthTabSupported(context, it) }

/** The outcome for the result code and data the Auth Tab's activity ended with. */
fun authTabOutcome(resultCode: Int, data: Intent?): AuthTabOutcome {
  val url = data?.getData()?.toString()
  return when (resultCode) {
    AuthTabIntent.RESULT_OK ->
      if (url.isNullOrEmpty()) mapOf("type" to "cancel") else mapOf("type" to "success", "url" to url)
    // The site's Digital Asset Links do not list the app, or could not be read in time: the
    // browser closed the tab rather than hand the callback to an app it cannot vouch for.
    AuthTabIntent.RESULT_VERIFICATION_FAILED, AuthTabIntent.RESULT_VERIFICATION_TIMED_OUT ->
      mapOf("type" to "unverified")
    else -> mapOf("type" to "cancel")
  }
}

/**
 * The Auth Tab as an activity result of Expo's, so that it works with React Native's activity
 * and comes back to the module's promise. The intent is the one AuthTabIntent.launch() sends
 * for an https:// redirect (it takes an androidx launcher, where Expo's results take an
 * intent), sent to the browser that [authTabBrowser] chose.
 */
class AuthTabContract : AppContextActivityResultContract<AuthTabRequest, AuthTabOutcome> {
  override fun createIntent(context: Context, input: AuthTabRequest): Intent =
    AuthTabIntent.Builder().build().intent
      .setPackage(input.browserPackage)
      .setData(Uri.parse(input.url))
      .putExtra(AuthTabIntent.EXTRA_HTTPS_REDIRECT_HOST, input.callbackHost)
      .putExtra(AuthTabIntent.EXTRA_HTTPS_REDIRECT_PATH, input.callbackPath)

  override fun parseResult(input: AuthTabRequest, resultCode: Int, intent: Intent?): AuthTabOutcome =
    authTabOutcome(resultCode, intent)
}
