import Capacitor
import Foundation

/// Hands the six signed keys of a payment to WeChat and answers WeChat's outcome: `errCode` 0
/// paid, -1 an error, -2 the user turning back. WeChat comes back through the URL scheme of
/// Info.plist named "weixin" (the app id) or the universal link of `WechatUniversalLink`, both
/// passed on by the scene delegate through Capacitor.
@objc(WechatPayPlugin)
public class WechatPayPlugin: CAPPlugin, CAPBridgedPlugin {
    public let identifier = "WechatPayPlugin"
    public let jsName = "WechatPay"
    public let pluginMethods: [CAPPluginMethod] = [
        CAPPluginMethod(name: "sendPaymentRequest", returnType: CAPPluginReturnPromise)
    ]

    @objc func sendPaymentRequest(_ call: CAPPluginCall) {
        #if WECHAT_SDK
            send(call)
        #else
            call.reject("This build has no WeChat SDK")
        #endif
    }

    #if WECHAT_SDK
        private static let requestKeys = ["appid", "partnerid", "prepayid", "noncestr", "timestamp", "sign"]

        /// The payment waiting for its outcome; only touched on the main thread.
        private var pending: CAPPluginCall?
        private var registeredAppId: String?

        override public func load() {
            NotificationCenter.default.addObserver(
                self, selector: #selector(openedURL(_:)), name: .capacitorOpenURL, object: nil)
            NotificationCenter.default.addObserver(
                self, selector: #selector(openedUniversalLink(_:)), name: .capacitorOpenUniversalLink, object: nil)
        }

        private func send(_ call: CAPPluginCall) {
            var values: [String: String] = [:]
            for key in Self.requestKeys {
                values[key] = call.getString(key) ?? ""
            }
            let missing = Self.requestKeys.filter { values[$0]!.isEmpty }
            guard missing.isEmpty else {
                call.reject("The payment request has no \(missing.joined(separator: ", "))")
                return
            }
            guard let timeStamp = UInt32(values["timestamp"]!) else {
                call.reject("The payment request's timestamp is not a number of seconds")
                return
            }
            guard let universalLink = Bundle.main.object(forInfoDictionaryKey: "WechatUniversalLink") as? String,
                !universalLink.isEmpty
            else {
                call.reject("Info.plist has no WechatUniversalLink for WeChat to return through")
                return
            }
            DispatchQueue.main.async {
                let appId = values["appid"]!
                if appId != self.registeredAppId {
                    guard WXApi.registerApp(appId, universalLink: universalLink) else {
                        call.reject("WeChat did not register the app id \(appId)")
                        return
                    }
                    self.registeredAppId = appId
                }
                guard WXApi.isWXAppInstalled() else {
                    call.reject("WeChat is not installed")
                    return
                }
                let request = PayReq()
                request.partnerId = values["partnerid"]!
                request.prepayId = values["prepayid"]!
                request.nonceStr = values["noncestr"]!
                request.timeStamp = timeStamp
                // The value WeChat Pay fixes for payments from an app.
                request.package = "Sign=WXPay"
                request.sign = values["sign"]!
                // WeChat answers only the last request.
                self.pending?.reject("A newer payment request replaced this one")
                self.pending = call
                WXApi.send(request) { sent in
                    if !sent { self.finish(errCode: -1, errStr: "WeChat did not take the payment request") }
                }
            }
        }

        @objc private func openedURL(_ notification: Notification) {
            guard let url = notification.openedURL else { return }
            _ = WXApi.handleOpen(url, delegate: self)
        }

        @objc private func openedUniversalLink(_ notification: Notification) {
            guard let url = notification.openedURL else { return }
            let activity = NSUserActivity(activityType: NSUserActivityTypeBrowsingWeb)
            activity.webpageURL = url
            _ = WXApi.handleOpenUniversalLink(activity, delegate: self)
        }

        private func finish(errCode: Int, errStr: String) {
            DispatchQueue.main.async {
                guard let call = self.pending else { return }
                self.pending = nil
                call.resolve(["errCode": errCode, "errStr": errStr])
            }
        }
    #endif
}

#if WECHAT_SDK
    extension WechatPayPlugin: WXApiDelegate {
        public func onResp(_ response: BaseResp) {
            guard response is PayResp else { return }
            finish(errCode: Int(response.errCode), errStr: response.errStr ?? "")
        }
    }
#endif
