package com.torvelle.plugins.nativeads;

import android.content.Context;
import android.content.res.ColorStateList;
import android.util.TypedValue;
import android.view.LayoutInflater;
import android.view.View;
import android.view.ViewGroup;
import android.webkit.WebView;
import android.widget.Button;
import android.widget.FrameLayout;
import android.widget.ImageView;
import android.widget.TextView;
import androidx.annotation.NonNull;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import com.google.android.gms.ads.AdListener;
import com.google.android.gms.ads.AdLoader;
import com.google.android.gms.ads.AdRequest;
import com.google.android.gms.ads.LoadAdError;
import com.google.android.gms.ads.nativead.NativeAd;
import com.google.android.gms.ads.nativead.NativeAdView;
import java.util.HashMap;
import java.util.Map;
import java.util.concurrent.atomic.AtomicInteger;

/**
 * AdMob native ads for the web side in src/platform/nativeAds/: one ad per load,
 * laid out by the "quorvixNativeAd" factory from the options map and kept as a
 * native view over the card's rectangle that the web side reports. All views and
 * ads are touched on the UI thread only.
 */
@CapacitorPlugin(name = "NativeAds")
public class NativeAdsPlugin extends Plugin {

    public static final String FACTORY_ID = "quorvixNativeAd";

    private final AtomicInteger nextId = new AtomicInteger(1);
    private final Map<String, Slot> slots = new HashMap<>();
    /** Lies over the web view; it takes no touch itself, so the page below gets every touch outside an ad. */
    private FrameLayout layer;

    private static final class Slot {
        JSObject options;
        NativeAd ad;
        NativeAdView view;
        FrameLayout clip;
        JSObject rect;
        JSObject clipRect;
        boolean visible;
        boolean removed;
    }

    @PluginMethod
    public void load(PluginCall call) {
        String unitId = call.getString("unitId", "");
        String factoryId = call.getString("factoryId", "");
        if (unitId == null || unitId.isEmpty()) {
            call.reject("A native ad needs a unit id");
            return;
        }
        if (!FACTORY_ID.equals(factoryId)) {
            call.reject("No native ad factory " + factoryId);
            return;
        }
        String adId = "native-" + nextId.getAndIncrement();
        JSObject options = call.getObject("customOptions", new JSObject());
        getActivity()
            .runOnUiThread(() -> {
                Slot slot = new Slot();
                slot.options = options;
                slots.put(adId, slot);
                AdLoader loader = new AdLoader.Builder(getContext(), unitId)
                    .forNativeAd(ad -> {
                        if (slot.removed) {
                            ad.destroy();
                            return;
                        }
                        slot.ad = ad;
                        layout(slot);
                        notifyListeners("nativeAdLoaded", idOf(adId));
                    })
                    .withAdListener(
                        new AdListener() {
                            @Override
                            public void onAdFailedToLoad(@NonNull LoadAdError error) {
                                if (slot.removed) return;
                                JSObject event = idOf(adId);
                                event.put("code", error.getCode());
                                event.put("message", error.getMessage());
                                notifyListeners("nativeAdFailedToLoad", event);
                            }
                        }
                    )
                    .build();
                loader.loadAd(new AdRequest.Builder().build());
            });
        call.resolve(idOf(adId));
    }

    @PluginMethod
    public void place(PluginCall call) {
        String adId = call.getString("adId", "");
        JSObject rect = call.getObject("rect");
        if (rect == null) {
            call.reject("A placement needs a rect");
            return;
        }
        JSObject clipRect = call.getObject("clip");
        boolean visible = Boolean.TRUE.equals(call.getBoolean("visible", true));
        getActivity()
            .runOnUiThread(() -> {
                Slot slot = slots.get(adId);
                if (slot == null) {
                    call.reject("No native ad " + adId);
                    return;
                }
                slot.rect = rect;
                slot.clipRect = clipRect;
                slot.visible = visible;
                layout(slot);
                call.resolve();
            });
    }

    @PluginMethod
    public void remove(PluginCall call) {
        String adId = call.getString("adId", "");
        getActivity()
            .runOnUiThread(() -> {
                Slot slot = slots.remove(adId);
                if (slot != null) destroy(slot);
                call.resolve();
            });
    }

    @Override
    protected void handleOnDestroy() {
        for (Slot slot : slots.values()) destroy(slot);
        slots.clear();
    }

    private void destroy(Slot slot) {
        slot.removed = true;
        if (slot.clip != null && slot.clip.getParent() instanceof ViewGroup) {
            ((ViewGroup) slot.clip.getParent()).removeView(slot.clip);
        }
        if (slot.view != null) slot.view.destroy();
        if (slot.ad != null) slot.ad.destroy();
        slot.view = null;
        slot.ad = null;
    }

    private static JSObject idOf(String adId) {
        JSObject object = new JSObject();
        object.put("adId", adId);
        return object;
    }

    // ---- layout --------------------------------------------------------------------

    /** Puts the loaded ad's view where the web side last placed it; before both are known it waits. */
    private void layout(Slot slot) {
        if (slot.ad == null || slot.rect == null) return;
        WebView webView = getBridge().getWebView();
        if (slot.view == null) {
            slot.view = inflate(getContext(), slot.ad, slot.options);
            slot.clip = new FrameLayout(getContext());
            slot.clip.setClipChildren(true);
            slot.clip.addView(slot.view);
            layer(webView).addView(slot.clip);
        }
        float density = getContext().getResources().getDisplayMetrics().density;
        JSObject clip = slot.clipRect != null ? slot.clipRect : fullViewport(webView, density);
        place(slot.clip, webView.getLeft() + px(clip, "x", density), webView.getTop() + px(clip, "y", density), px(clip, "width", density), px(clip, "height", density));
        place(
            slot.view,
            px(slot.rect, "x", density) - px(clip, "x", density),
            px(slot.rect, "y", density) - px(clip, "y", density),
            px(slot.rect, "width", density),
            px(slot.rect, "height", density)
        );
        slot.clip.setVisibility(slot.visible ? View.VISIBLE : View.GONE);
    }

    private FrameLayout layer(WebView webView) {
        if (layer == null) {
            layer = new FrameLayout(getContext());
            ((ViewGroup) webView.getParent()).addView(layer, new ViewGroup.LayoutParams(ViewGroup.LayoutParams.MATCH_PARENT, ViewGroup.LayoutParams.MATCH_PARENT));
        }
        return layer;
    }

    private static JSObject fullViewport(WebView webView, float density) {
        JSObject all = new JSObject();
        all.put("x", 0);
        all.put("y", 0);
        all.put("width", webView.getWidth() / density);
        all.put("height", webView.getHeight() / density);
        return all;
    }

    /** The web view's CSS pixels are density-independent pixels. */
    private static int px(JSObject rect, String key, float density) {
        return Math.round((float) rect.optDouble(key, 0) * density);
    }

    private static void place(View view, int x, int y, int width, int height) {
        FrameLayout.LayoutParams params = new FrameLayout.LayoutParams(Math.max(0, width), Math.max(0, height));
        params.leftMargin = x;
        params.topMargin = y;
        view.setLayoutParams(params);
    }

    // ---- the "quorvixNativeAd" factory ---------------------------------------------------

    private static NativeAdView inflate(Context context, NativeAd ad, JSObject options) {
        NativeAdView view = (NativeAdView) LayoutInflater.from(context).inflate(R.layout.torvelle_native_ad, null, false);
        view.setHeadlineView(text(view, R.id.native_ad_headline, ad.getHeadline(), options.getJSObject("headlineTextStyle")));
        view.setAdvertiserView(text(view, R.id.native_ad_advertiser, ad.getAdvertiser(), options.getJSObject("advertiserTextStyle")));
        view.setBodyView(text(view, R.id.native_ad_body, ad.getBody(), options.getJSObject("bodyTextStyle")));
        view.setStoreView(text(view, R.id.native_ad_store, ad.getStore(), options.getJSObject("storeTextStyle")));
        view.setPriceView(text(view, R.id.native_ad_price, ad.getPrice(), options.getJSObject("priceTextStyle")));
        Button action = (Button) text(view, R.id.native_ad_call_to_action, ad.getCallToAction(), options.getJSObject("callToActionStyle"));
        JSObject actionStyle = options.getJSObject("callToActionStyle");
        Integer fill = actionStyle == null ? null : colour(actionStyle.getString("backgroundColor"));
        if (fill != null) action.setBackgroundTintList(ColorStateList.valueOf(fill));
        view.setCallToActionView(action);
        ImageView icon = view.findViewById(R.id.native_ad_icon);
        if (ad.getIcon() != null) icon.setImageDrawable(ad.getIcon().getDrawable());
        else icon.setVisibility(View.GONE);
        view.setIconView(icon);
        // Last: the SDK records the impression and wires the clicks once the views are set.
        view.setNativeAd(ad);
        return view;
    }

    /** Fills one text view, hidden when the ad has no such asset, in the style of the options map. */
    private static TextView text(NativeAdView parent, int id, String value, JSObject style) {
        TextView view = parent.findViewById(id);
        view.setText(value);
        view.setVisibility(value == null || value.isEmpty() ? View.GONE : View.VISIBLE);
        if (style != null) {
            if (style.has("fontSize")) view.setTextSize(TypedValue.COMPLEX_UNIT_SP, (float) style.optDouble("fontSize", 14));
            Integer colour = colour(style.getString("color"));
            if (colour != null) view.setTextColor(colour);
        }
        return view;
    }

    /** "#" + ARGB hex without leading zeros, as the web side writes it: "#b5daea" is transparent, not opaque. */
    static Integer colour(String value) {
        if (value == null || !value.matches("#[0-9a-fA-F]{1,8}")) return null;
        return (int) Long.parseLong(value.substring(1), 16);
    }
}
