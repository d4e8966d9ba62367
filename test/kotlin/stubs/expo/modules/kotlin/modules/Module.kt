@file:Suppress("FunctionName")

package expo.modules.kotlin.modules

import expo.modules.kotlin.AppContext
import expo.modules.kotlin.activityresult.AppContextActivityResultCaller
import expo.modules.kotlin.objects.ObjectDefinitionBuilder
import expo.modules.kotlin.objects.ObjectDefinitionData
import expo.modules.kotlin.providers.AppContextProvider
import expo.modules.kotlin.types.TypeConverterProvider
import java.lang.ref.WeakReference

abstract class Module : AppContextProvider {
  // Internal in expo-modules-core, whose module holder sets it; public here for the JVM checks.
  @Suppress("PropertyName")
  var _appContextHolder: WeakReference<AppContext> = WeakReference(null)

  override val appContext: AppContext
    get() = requireNotNull(_appContextHolder.get()) {
      "You attempted to access the app context before the module was created."
    }

  open fun converters(): TypeConverterProvider? = null

  abstract fun definition(): ModuleDefinitionData
}

inline fun Module.ModuleDefinition(crossinline block: ModuleDefinitionBuilder.() -> Unit): ModuleDefinitionData {
  return ModuleDefinitionBuilder(this).also(block).buildModule()
}

@DslMarker
internal annotation class DefinitionMarker

@DefinitionMarker
open class InternalModuleDefinitionBuilder(
  @PublishedApi internal val module: Module? = null,
  converters: TypeConverterProvider? = module?.converters()
) : ObjectDefinitionBuilder(converters) {
  @PublishedApi
  internal var name: String? = null

  internal var registerContracts: (suspend AppContextActivityResultCaller.() -> Unit)? = null

  fun buildModule(): ModuleDefinitionData {
    val moduleName = name ?: module?.javaClass?.simpleName
    return ModuleDefinitionData(requireNotNull(moduleName), buildObject(), registerContracts)
  }

  /** Sets the name of the module that is exported to the JavaScript world. */
  fun Name(name: String) {
    this.name = name
  }
}

class ModuleDefinitionBuilder(module: Module? = null) : InternalModuleDefinitionBuilder(module) {
  /** Allows registration of activity contracts. It's run after `OnCreate` block. */
  fun RegisterActivityContracts(body: suspend AppContextActivityResultCaller.() -> Unit) {
    registerContracts = body
  }
}

class ModuleDefinitionData(
  val name: String,
  val objectDefinition: ObjectDefinitionData,
  val registerContracts: (suspend AppContextActivityResultCaller.() -> Unit)? = null
) {
  val asyncFunctions = objectDefinition.asyncFunctions
}
