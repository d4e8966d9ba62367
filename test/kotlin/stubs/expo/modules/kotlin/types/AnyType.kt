package expo.modules.kotlin.types

import kotlin.reflect.KClass
import kotlin.reflect.KType
import kotlin.reflect.typeOf

interface TypeConverterProvider

interface ConverterContext

/** The type a JavaScript argument is converted to. */
class AnyType(
  val kType: KType,
  val converterProvider: TypeConverterProvider? = null
) {
  val isNullable: Boolean
    get() = kType.isMarkedNullable

  /**
   * The value as the function receives it. JavaScript numbers are doubles, which Expo's
   * converters turn into the Int or Long the function asks for.
   */
  fun convert(value: Any?): Any? {
    if (value == null) {
      require(isNullable) { "null for an argument of type $kType" }
      return null
    }
    val target = (kType.classifier as KClass<*>).javaObjectType
    val converted = when {
      value is Double && target == Int::class.javaObjectType -> value.toInt()
      value is Double && target == Long::class.javaObjectType -> value.toLong()
      else -> value
    }
    require(target.isInstance(converted)) { "${value.javaClass.simpleName} for an argument of type $kType" }
    return converted
  }
}

inline fun <reified T> toAnyType(converterProvider: TypeConverterProvider? = null): AnyType =
  AnyType(typeOf<T>(), converterProvider)
