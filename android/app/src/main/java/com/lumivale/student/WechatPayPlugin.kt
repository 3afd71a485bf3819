package com.lumivale.student

import android.content.Context
import com.getcapacitor.JSObject
import com.getcapacitor.Plugin
import com.getcapacitor.PluginCall
import com.getcapacitor.PluginMethod
import com.getcapacitor.annotation.CapacitorPlugin
import com.tencent.mm.opensdk.modelpay.PayReq
import com.tencent.mm.opensdk.openapi.IWXAPI
import com.tencent.mm.opensdk.openapi.WXAPIFactory

/**
 * Hands the six signed keys of a payment to WeChat and answers once WeChat hands the outcome back
 * through [com.lumivale.student.wxapi.WXPayEntryActivity]: `errCode` 0 paid, -1 an error, -2 the
 * user turning back.
 */
@CapacitorPlugin(name = "WechatPay")
class WechatPayPlugin : Plugin() {
    @PluginMethod
    fun sendPaymentRequest(call: PluginCall) {
        val values = requestKeys.associateWith { call.getString(it).orEmpty() }
        val missing = requestKeys.filter { values.getValue(it).isEmpty() }
        if (missing.isNotEmpty()) {
            call.reject("The payment request has no ${missing.joinToString()}")
            return
        }
        val appId = values.getValue("appid")
        val wechat = api(context, appId)
        if (!wechat.isWXAppInstalled) {
            call.reject("WeChat is not installed")
            return
        }
        val request = PayReq().apply {
            this.appId = appId
            partnerId = values.getValue("partnerid")
            prepayId = values.getValue("prepayid")
            nonceStr = values.getValue("noncestr")
            timeStamp = values.getValue("timestamp")
            // The value WeChat Pay fixes for payments from an app.
            packageValue = "Sign=WXPay"
            sign = values.getValue("sign")
        }
        awaiting(call)
        if (!wechat.sendReq(request)) finished(-1, "WeChat did not take the payment request")
    }

    companion object {
        private val requestKeys = listOf("appid", "partnerid", "prepayid", "noncestr", "timestamp", "sign")

        private var pending: PluginCall? = null
        private var registeredAppId: String? = null

        /** WeChat's interface for the app id the last payment named. */
        @Synchronized
        fun api(context: Context, appId: String? = registeredAppId): IWXAPI {
            val wechat = WXAPIFactory.createWXAPI(context.applicationContext, appId, true)
            if (appId != null && appId != registeredAppId) {
                wechat.registerApp(appId)
                registeredAppId = appId
            }
            return wechat
        }

        /** A newer payment request ends the one still waiting: WeChat answers only the last. */
        @Synchronized
        private fun awaiting(call: PluginCall) {
            pending?.reject("A newer payment request replaced this one")
            pending = call
        }

        /** Answers the waiting payment with WeChat's outcome. */
        @Synchronized
        fun finished(errCode: Int, errStr: String?) {
            val call = pending ?: return
            pending = null
            call.resolve(JSObject().put("errCode", errCode).put("errStr", errStr.orEmpty()))
        }
    }
}
