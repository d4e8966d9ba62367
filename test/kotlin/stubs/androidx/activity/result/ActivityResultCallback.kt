package androidx.activity.result

/** androidx.activity's callback for an activity's result. */
fun interface ActivityResultCallback<O> {
  fun onActivityResult(result: O)
}
