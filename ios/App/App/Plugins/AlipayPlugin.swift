import Capacitor
import Foundation

/// Pays a signed order text with the Alipay SDK and answers its `resultStatus`: "9000" paid,
/// "8000" still being processed, "6001" the user turning back, "4000" a failure. Alipay hands the
/// user back through the URL scheme of Info.plist named "alipay"; the scene delegate passes the URL
/// on through Capacitor, and the SDK reads the outcome from it.
@objc(AlipayPlugin)
public class AlipayPlugin: CAPPlugin, CAPBridgedPlugin {
    public let identifier = "AlipayPlugin"
    public let jsName = "Alipay"
    public let pluginMethods: [CAPPluginMethod] = [
        CAPPluginMethod(name: "pay", returnType: CAPPluginReturnPromise)
    ]

    @objc func pay(_ call: CAPPluginCall) {
        #if ALIPAY_SDK
            pay(call, orderText: call.getString("orderInfo") ?? "")
        #else
            call.reject("This build has no Alipay SDK")
        #endif
    }

    #if ALIPAY_SDK
        /// The payment waiting for its outcome; only touched on the main thread.
        private var pending: CAPPluginCall?

        override public func load() {
            NotificationCenter.default.addObserver(
                self, selector: #selector(openedURL(_:)), name: .capacitorOpenURL, object: nil)
        }

        private func pay(_ call: CAPPluginCall, orderText: String) {
            guard !orderText.isEmpty else {
                call.reject("No order text to pay")
                return
            }
            guard let scheme = URLSchemes.named("alipay") else {
                call.reject("Info.plist names no URL scheme \"alipay\" for Alipay to return through")
                return
            }
            DispatchQueue.main.async {
                self.pending?.reject("A newer payment replaced this one")
                self.pending = call
                AlipaySDK.defaultService().payOrder(orderText, fromScheme: scheme) { [weak self] result in
                    self?.finish(result)
                }
            }
        }

        @objc private func openedURL(_ notification: Notification) {
            // Alipay's own app comes back with the host "safepay".
            guard let url = notification.openedURL, url.host == "safepay" else { return }
            AlipaySDK.defaultService().processOrder(withPaymentResult: url) { [weak self] result in
                self?.finish(result)
            }
        }

        /// The SDK may answer twice (the payment's callback and the URL's): the first answer counts.
        private func finish(_ result: [AnyHashable: Any]?) {
            DispatchQueue.main.async {
                guard let call = self.pending else { return }
                self.pending = nil
                call.resolve([
                    "resultStatus": Self.text(result?["resultStatus"]),
                    "memo": Self.text(result?["memo"]),
                ])
            }
        }

        private static func text(_ value: Any?) -> String {
            switch value {
            case let text as String: return text
            case let number as NSNumber: return number.stringValue
            default: return ""
            }
        }
    #endif
}
