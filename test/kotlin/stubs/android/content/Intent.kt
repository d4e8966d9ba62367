package android.content

import android.net.Uri

/** The parts of Android's Intent that the module sets and reads, with Android's signatures. */
open class Intent @JvmOverloads constructor(private val action: String? = null) {
  companion object {
    const val ACTION_VIEW = "android.intent.action.VIEW"
  }

  private var data: Uri? = null
  private var packageName: String? = null
  private val extras = mutableMapOf<String, Any?>()

  fun getAction(): String? = action

  fun getData(): Uri? = data

  fun setData(data: Uri?): Intent = apply { this.data = data }

  fun getPackage(): String? = packageName

  fun setPackage(packageName: String?): Intent = apply { this.packageName = packageName }

  fun putExtra(name: String, value: String?): Intent = apply { extras[name] = value }

  fun putExtra(name: String, value: Boolean): Intent = apply { extras[name] = value }

  fun getStringExtra(name: String): String? = extras[name] as? String

  fun getBooleanExtra(name: String, defaultValue: Boolean): Boolean =
    extras[name] as? Boolean ?: defaultValue

  /** Not Android's: the extras' names, for the checks. */
  val extraNames: Set<String>
    get() = extras.keys
}
