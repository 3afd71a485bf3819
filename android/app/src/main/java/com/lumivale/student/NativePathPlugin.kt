package com.lumivale.student

import android.net.Uri
import android.provider.MediaStore
import android.provider.OpenableColumns
import com.getcapacitor.JSObject
import com.getcapacitor.Plugin
import com.getcapacitor.PluginCall
import com.getcapacitor.PluginMethod
import com.getcapacitor.annotation.CapacitorPlugin
import java.io.File
import java.io.IOException
import java.util.concurrent.Executors

/**
 * Turns the address of a library picture into the "file://" address of a file the app can read.
 * Capacitor's camera already gives a file for every picture, and a file address is answered as
 * it is; a content address is answered with the file the media store names for it when that file
 * can be read, and otherwise with a copy in the app's cache, under the picture's own name.
 */
@CapacitorPlugin(name = "NativePath")
class NativePathPlugin : Plugin() {
    // Reading the media store and copying a picture are disk work, kept off the bridge's thread.
    private val disk = Executors.newSingleThreadExecutor()

    @PluginMethod
    fun resolve(call: PluginCall) {
        val address = call.getString("uri")
        if (address.isNullOrEmpty()) {
            call.reject("No address to resolve")
            return
        }
        val uri = Uri.parse(address)
        when (uri.scheme) {
            "file" -> call.resolve(JSObject().put("path", address))
            "content" -> disk.execute {
                try {
                    val file = readableFile(uri) ?: copied(uri)
                    call.resolve(JSObject().put("path", Uri.fromFile(file).toString()))
                } catch (error: IOException) {
                    call.reject("Unable to resolve $address: ${error.message}", error)
                } catch (error: SecurityException) {
                    call.reject("Unable to resolve $address: ${error.message}", error)
                }
            }
            else -> call.reject("$address names no local file")
        }
    }

    override fun handleOnDestroy() {
        disk.shutdown()
    }

    /** The file of the media store's record, when it has one that this app may read. */
    private fun readableFile(uri: Uri): File? {
        @Suppress("DEPRECATION") val column = MediaStore.MediaColumns.DATA
        val path = context.contentResolver.query(uri, arrayOf(column), null, null, null)?.use { cursor ->
            val index = cursor.getColumnIndex(column)
            if (index >= 0 && cursor.moveToFirst()) cursor.getString(index) else null
        } ?: return null
        return File(path).takeIf { it.isFile && it.canRead() }
    }

    /** A copy in a folder of its own in the cache, so that two pictures of one name do not meet. */
    private fun copied(uri: Uri): File {
        val folder = File(context.cacheDir, "library/${System.currentTimeMillis()}")
        if (!folder.mkdirs() && !folder.isDirectory) throw IOException("Cannot make $folder")
        val file = File(folder, displayName(uri))
        val input = context.contentResolver.openInputStream(uri) ?: throw IOException("$uri cannot be read")
        input.use { source -> file.outputStream().use { source.copyTo(it) } }
        return file
    }

    /** The picture's own name, without anything that would lead out of the folder. */
    private fun displayName(uri: Uri): String {
        val name = context.contentResolver.query(uri, arrayOf(OpenableColumns.DISPLAY_NAME), null, null, null)?.use { cursor ->
            val index = cursor.getColumnIndex(OpenableColumns.DISPLAY_NAME)
            if (index >= 0 && cursor.moveToFirst()) cursor.getString(index) else null
        }
        val safe = name?.substringAfterLast('/')?.takeIf { it.isNotBlank() && it != "." && it != ".." }
        return safe ?: "picture.jpg"
    }
}
