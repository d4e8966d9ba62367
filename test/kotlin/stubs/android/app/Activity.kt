package android.app

import android.content.Context

/** The one method of Android's Activity that the module calls; an Activity is a Context. */
open class Activity : Context() {
  open fun finishAndRemoveTask() {}

  companion object {
    const val RESULT_CANCELED = 0
    const val RESULT_OK = -1
  }
}
