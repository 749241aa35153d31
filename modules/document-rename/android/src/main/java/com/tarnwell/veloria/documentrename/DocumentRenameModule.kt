package com.tarnwell.veloria.documentrename

import android.net.Uri
import android.provider.DocumentsContract
import expo.modules.kotlin.exception.CodedException
import expo.modules.kotlin.exception.Exceptions
import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition

internal class DocumentNotRenamedException(uri: String, name: String) :
  CodedException("the system did not rename $uri to $name")

/**
 * Renames a document in a folder the user granted. The document's address changes with its name; the
 * new address is the answer. When the name is taken, the storage provider picks a free form of it
 * ("name (1).ext"), so nothing is replaced.
 */
class DocumentRenameModule : Module() {
  override fun definition() = ModuleDefinition {
    Name("VeloriaDocumentRename")

    AsyncFunction("rename") { uri: String, name: String ->
      val context = appContext.reactContext ?: throw Exceptions.ReactContextLost()
      val renamed = DocumentsContract.renameDocument(context.contentResolver, Uri.parse(uri), name)
        ?: throw DocumentNotRenamedException(uri, name)
      renamed.toString()
    }
  }
}
