package android.content

/** Android's Context, with nothing of its own: the module only passes it on. */
abstract class Context
