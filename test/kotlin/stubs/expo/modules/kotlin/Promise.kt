package expo.modules.kotlin

/** The promise a JavaScript call of an async function waits on. */
interface Promise {
  fun resolve(value: Any?)

  fun reject(code: String?, message: String?, cause: Throwable?)
}
