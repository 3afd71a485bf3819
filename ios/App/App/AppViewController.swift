import Capacitor
import UIKit

/// The bridge with the app's own plugins, which are no packages that the sync could list.
class AppViewController: CAPBridgeViewController {
    override open func capacitorDidLoad() {
        bridge?.registerPluginInstance(WechatPayPlugin())
        bridge?.registerPluginInstance(AlipayPlugin())
    }
}
