package com.lumivale.student

import android.os.Bundle
import com.getcapacitor.BridgeActivity

class MainActivity : BridgeActivity() {
    override fun onCreate(savedInstanceState: Bundle?) {
        // The app's own plugins are not packages that the sync lists: the bridge learns of them
        // here, before it starts.
        registerPlugin(IntentLauncherPlugin::class.java)
        registerPlugin(NativePathPlugin::class.java)
        registerPlugin(WechatPayPlugin::class.java)
        registerPlugin(AlipayPlugin::class.java)
        super.onCreate(savedInstanceState)
    }
}
