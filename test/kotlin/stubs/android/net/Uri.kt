package android.net

/** Android's Uri as the module uses it: parsed from a string, and given back as one. */
abstract class Uri {
  abstract override fun toString(): String

  companion object {
    @JvmStatic
    fun parse(uriString: String): Uri = object : Uri() {
      override fun toString() = uriString
    }
  }
}
