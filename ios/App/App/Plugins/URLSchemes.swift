import Foundation

/// The URL schemes of Info.plist's CFBundleURLTypes, by the CFBundleURLName of their entry.
enum URLSchemes {
    static func named(_ name: String) -> String? {
        let types = Bundle.main.object(forInfoDictionaryKey: "CFBundleURLTypes") as? [[String: Any]] ?? []
        let entry = types.first { $0["CFBundleURLName"] as? String == name }
        return (entry?["CFBundleURLSchemes"] as? [String])?.first
    }
}

extension Notification {
    /// The URL of Capacitor's notifications of an opened URL or universal link.
    var openedURL: URL? {
        (object as? [String: Any])?["url"] as? URL
    }
}
