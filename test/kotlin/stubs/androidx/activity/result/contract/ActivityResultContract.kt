package androidx.activity.result.contract

/** androidx.activity's contract, which expo-modules-core's launcher only names in its docs. */
abstract class ActivityResultContract<I, O>
