// The payment SDKs are Objective-C libraries without modules. Each is seen by Swift once it has
// been added to the App target; the plugins use it under the compilation condition of its name
// (ALIPAY_SDK, WECHAT_SDK), so the app builds without either.
#if __has_include(<AlipaySDK/AlipaySDK.h>)
#import <AlipaySDK/AlipaySDK.h>
#endif
#if __has_include("WXApi.h")
#import "WXApi.h"
#endif
