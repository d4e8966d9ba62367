package expo.modules.kotlin.functions

import expo.modules.kotlin.AppContext
import expo.modules.kotlin.Promise
import expo.modules.kotlin.types.AnyType
import expo.modules.kotlin.types.ConverterContext
import kotlin.reflect.KType

abstract class AnyFunction(
  protected val name: String,
  protected val desiredArgsTypes: Array<AnyType>
) {
  /** The types that a JavaScript call's arguments are converted to, in order. */
  val argumentTypes: List<KType>
    get() = desiredArgsTypes.map { it.kType }

  /**
   * What a call from JavaScript does: in the app, the function's JSI binding converts the
   * arguments and runs the body on the function's queue, settling [promise] with its result.
   */
  abstract fun call(appContext: AppContext, args: Array<Any?>, promise: Promise)

  /** As Expo's: as many arguments as the function takes (trailing nullable ones optional), converted. */
  @Suppress("UNUSED_PARAMETER")
  protected fun convertArgs(args: Array<Any?>, converterContext: ConverterContext, forceConversion: Boolean = false): Array<out Any?> {
    val required = desiredArgsTypes.size - desiredArgsTypes.reversed().takeWhile { it.isNullable }.size
    require(args.size in required..desiredArgsTypes.size) {
      "$name takes ${desiredArgsTypes.size} arguments, received ${args.size}"
    }
    return Array(desiredArgsTypes.size) { index -> desiredArgsTypes[index].convert(args.getOrNull(index)) }
  }
}
