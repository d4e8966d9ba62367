package expo.modules.kotlin.activityresult

import java.io.Serializable

/**
 * expo-modules-core's caller that a module's RegisterActivityContracts block runs on, with its
 * signature; Expo's own implementation (over the activity's results) is not needed here, where
 * the checks stand in for the activity.
 */
interface AppContextActivityResultCaller {
  suspend fun <I : Serializable, O> registerForActivityResult(
    contract: AppContextActivityResultContract<I, O>,
    fallbackCallback: AppContextActivityResultFallbackCallback<I, O> = AppContextActivityResultFallbackCallback { _, _ -> /* NOOP */ }
  ): AppContextActivityResultLauncher<I, O>
}
