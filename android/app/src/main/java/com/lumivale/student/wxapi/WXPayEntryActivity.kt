package com.lumivale.student.wxapi

import android.app.Activity
import android.content.Intent
import android.os.Bundle
import com.lumivale.student.WechatPayPlugin
import com.tencent.mm.opensdk.constants.ConstantsAPI
import com.tencent.mm.opensdk.modelbase.BaseReq
import com.tencent.mm.opensdk.modelbase.BaseResp
import com.tencent.mm.opensdk.openapi.IWXAPIEventHandler

/**
 * WeChat starts this activity, found by its name in the app's package, with the outcome of a
 * payment; it passes the outcome on to the waiting payment and closes at once.
 */
class WXPayEntryActivity : Activity(), IWXAPIEventHandler {
    override fun onCreate(savedInstanceState: Bundle?) {
        super.onCreate(savedInstanceState)
        handle(intent)
    }

    override fun onNewIntent(intent: Intent) {
        super.onNewIntent(intent)
        setIntent(intent)
        handle(intent)
    }

    private fun handle(intent: Intent) {
        if (!WechatPayPlugin.api(this).handleIntent(intent, this)) finish()
    }

    override fun onReq(request: BaseReq) {
        finish()
    }

    override fun onResp(response: BaseResp) {
        if (response.type == ConstantsAPI.COMMAND_PAY_BY_WX) WechatPayPlugin.finished(response.errCode, response.errStr)
        finish()
    }
}
