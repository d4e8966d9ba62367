package expo.modules.kotlin.functions

import expo.modules.kotlin.AppContext
import expo.modules.kotlin.Promise
import expo.modules.kotlin.types.AnyType
import kotlinx.coroutines.CoroutineScope
import kotlinx.coroutines.isActive
import kotlinx.coroutines.launch

internal fun scopeOf(queue: FunctionQueue, appContext: AppContext): CoroutineScope =
  when (queue) {
    Queues.MAIN -> appContext.mainQueue
    Queues.DEFAULT -> appContext.modulesQueue
    is CustomQueue -> queue.scope
  }

/** Async functions whose body is a plain function, run on the function's queue. */
abstract class AsyncFunctionComponent(
  name: String,
  desiredArgsTypes: Array<AnyType>
) : BaseAsyncFunctionComponent(name, desiredArgsTypes) {
  internal abstract fun callUserImplementation(args: Array<Any?>, promise: Promise, appContext: AppContext)

  override fun call(appContext: AppContext, args: Array<Any?>, promise: Promise) {
    scopeOf(queue, appContext).launch {
      try {
        callUserImplementation(args, promise, appContext)
      } catch (error: Throwable) {
        promise.reject("ERR_FUNCTION_CALL", error.message, error)
      }
    }
  }
}

/** Async functions whose body is a suspend function (`Coroutine`), launched on the function's queue. */
class SuspendFunctionComponent(
  name: String,
  desiredArgsTypes: Array<AnyType>,
  private val body: suspend CoroutineScope.(args: Array<out Any?>) -> Any?
) : BaseAsyncFunctionComponent(name, desiredArgsTypes) {
  override fun call(appContext: AppContext, args: Array<Any?>, promise: Promise) {
    scopeOf(queue, appContext).launch {
      try {
        val result = body.invoke(this, convertArgs(args, appContext))
        if (isActive) {
          promise.resolve(result)
        }
      } catch (error: Throwable) {
        promise.reject("ERR_FUNCTION_CALL", error.message, error)
      }
    }
  }
}
