package com.lumivale.student

import android.content.ActivityNotFoundException
import android.content.Intent
import android.content.pm.PackageManager
import android.content.pm.ResolveInfo
import android.net.Uri
import android.os.Build
import com.getcapacitor.JSObject
import com.getcapacitor.Plugin
import com.getcapacitor.PluginCall
import com.getcapacitor.PluginMethod
import com.getcapacitor.annotation.CapacitorPlugin

/**
 * Builds an [Intent] from the fields the app names (action, category, MIME type, package, data,
 * flags, extras), tells whether an installed app takes it, and starts it. Actions, categories and
 * flags are named as the constants of [Intent] ("ACTION_VIEW"), or by their own values
 * ("android.intent.action.VIEW").
 */
@CapacitorPlugin(name = "IntentLauncher")
class IntentLauncherPlugin : Plugin() {
    private class Launch(val intent: Intent, val startAs: String)

    @PluginMethod
    fun canResolve(call: PluginCall) {
        val launch = launchOf(call) ?: return
        call.resolve(JSObject().put("value", resolvers(launch).isNotEmpty()))
    }

    @PluginMethod
    fun start(call: PluginCall) {
        val launch = launchOf(call) ?: return
        try {
            when (launch.startAs) {
                "startService" -> context.startService(launch.intent) ?: throw IllegalStateException("No service takes ${launch.intent}")
                "sendBroadcast" -> context.sendBroadcast(launch.intent)
                else -> activity.startActivity(launch.intent)
            }
            call.resolve()
        } catch (error: ActivityNotFoundException) {
            call.reject(error.message ?: "No app takes ${launch.intent}", error)
        } catch (error: SecurityException) {
            call.reject(error.message ?: "Not allowed to start ${launch.intent}", error)
        } catch (error: IllegalStateException) {
            // A service that the system does not let start from here (the app in the background).
            call.reject(error.message ?: "Could not start ${launch.intent}", error)
        }
    }

    private fun resolvers(launch: Launch): List<ResolveInfo> {
        val manager = context.packageManager
        val intent = launch.intent
        return when (launch.startAs) {
            "startService" -> if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.TIRAMISU) {
                manager.queryIntentServices(intent, PackageManager.ResolveInfoFlags.of(0))
            } else {
                @Suppress("DEPRECATION") manager.queryIntentServices(intent, 0)
            }
            "sendBroadcast" -> if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.TIRAMISU) {
                manager.queryBroadcastReceivers(intent, PackageManager.ResolveInfoFlags.of(0))
            } else {
                @Suppress("DEPRECATION") manager.queryBroadcastReceivers(intent, 0)
            }
            // An activity started by an app must declare the default category, as startActivity requires.
            else -> if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.TIRAMISU) {
                manager.queryIntentActivities(intent, PackageManager.ResolveInfoFlags.of(PackageManager.MATCH_DEFAULT_ONLY.toLong()))
            } else {
                @Suppress("DEPRECATION") manager.queryIntentActivities(intent, PackageManager.MATCH_DEFAULT_ONLY)
            }
        }
    }

    /** The intent of the call, or null once the call has been rejected for a field it cannot take. */
    private fun launchOf(call: PluginCall): Launch? {
        val action = call.getString("action")
        val uri = call.getString("uri")
        if (action.isNullOrEmpty() || uri == null) {
            call.reject("An intent needs an action and a uri")
            return null
        }
        return try {
            val intent = Intent(constantText(action))
            val data = Uri.parse(uri)
            val type = call.getString("type")
            // setData and setType each clear the other: both are set at once.
            if (type.isNullOrEmpty()) intent.data = data else intent.setDataAndType(data, type)
            call.getString("category")?.takeIf { it.isNotEmpty() }?.let { intent.addCategory(constantText(it)) }
            call.getString("package")?.takeIf { it.isNotEmpty() }?.let { intent.setPackage(it) }
            call.getArray("flags")?.toList<String>()?.forEach { intent.addFlags(flagValue(it)) }
            call.getObject("extras")?.let { extras ->
                extras.keys().forEach { key -> intent.putExtra(key, extras.getString(key)) }
            }
            Launch(intent, call.getString("startAs") ?: "startActivity")
        } catch (error: IllegalArgumentException) {
            call.reject(error.message ?: "The intent cannot be built", error)
            null
        } catch (error: org.json.JSONException) {
            call.reject("The intent's flags are not texts", error)
            null
        }
    }

    private fun constantText(name: String): String =
        if (name.contains('.')) name else constant(name).get(null) as? String ?: throw IllegalArgumentException("$name is not a text constant of Intent")

    private fun flagValue(name: String): Int = constant(name).getInt(null)

    private fun constant(name: String) =
        try {
            Intent::class.java.getField(name)
        } catch (error: NoSuchFieldException) {
            throw IllegalArgumentException("Intent has no constant $name", error)
        }
}
