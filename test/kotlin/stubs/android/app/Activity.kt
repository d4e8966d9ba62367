package android.app

/** The one method of Android's Activity that the module calls. */
open class Activity {
  open fun finishAndRemoveTask() {}
}
