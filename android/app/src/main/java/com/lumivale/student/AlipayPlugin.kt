package com.lumivale.student

import com.alipay.sdk.app.PayTask
import com.getcapacitor.JSObject
import com.getcapacitor.Plugin
import com.getcapacitor.PluginCall
import com.getcapacitor.PluginMethod
import com.getcapacitor.annotation.CapacitorPlugin
import java.util.concurrent.Executors

/**
 * Pays a signed order text with the Alipay SDK (the Alipay app, or its web cashier when the app
 * is not installed) and answers its `resultStatus`: "9000" paid, "8000" still being processed,
 * "6001" the user turning back, "4000" a failure.
 */
@CapacitorPlugin(name = "Alipay")
class AlipayPlugin : Plugin() {
    // payV2 waits for the end of the payment and must not run on the main thread.
    private val payments = Executors.newSingleThreadExecutor()

    @PluginMethod
    fun pay(call: PluginCall) {
        val orderInfo = call.getString("orderInfo")
        if (orderInfo.isNullOrEmpty()) {
            call.reject("No order text to pay")
            return
        }
        val host = activity
        payments.execute {
            try {
                val result = PayTask(host).payV2(orderInfo, true)
                call.resolve(
                    JSObject()
                        .put("resultStatus", result["resultStatus"].orEmpty())
                        .put("memo", result["memo"].orEmpty()),
                )
            } catch (error: RuntimeException) {
                call.reject("Alipay could not pay: ${error.message}", error)
            }
        }
    }

    override fun handleOnDestroy() {
        payments.shutdown()
    }
}
