package com.torvelle.plugins.flurry;

import com.flurry.android.FlurryAgent;
import com.flurry.android.FlurryEventRecordStatus;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import java.util.HashMap;
import java.util.Iterator;
import java.util.Map;

/**
 * The Flurry analytics SDK for the web side in src/platform/flurry.ts: start builds
 * the agent with the platform's key, the setters follow it one by one, logEvent
 * answers the SDK's recording status by name.
 */
@CapacitorPlugin(name = "Flurry")
public class FlurryPlugin extends Plugin {

    private boolean started = false;

    @PluginMethod
    public void start(PluginCall call) {
        String apiKey = call.getString("apiKey", "");
        if (apiKey == null || apiKey.isEmpty()) {
            call.reject("Flurry needs an API key");
            return;
        }
        if (!started) {
            new FlurryAgent.Builder().withLogEnabled(false).build(getContext().getApplicationContext(), apiKey);
            started = true;
        }
        call.resolve();
    }

    @PluginMethod
    public void setReportLocation(PluginCall call) {
        FlurryAgent.setReportLocation(call.getBoolean("value", false));
        call.resolve();
    }

    @PluginMethod
    public void setIncludeBackgroundSessionsInMetrics(PluginCall call) {
        FlurryAgent.setIncludeBackgroundSessionsInMetrics(call.getBoolean("value", false));
        call.resolve();
    }

    @PluginMethod
    public void setDataSaleOptOut(PluginCall call) {
        FlurryAgent.setDataSaleOptOut(call.getBoolean("value", true));
        call.resolve();
    }

    @PluginMethod
    public void setUserId(PluginCall call) {
        FlurryAgent.setUserId(call.getString("userId", ""));
        call.resolve();
    }

    @PluginMethod
    public void setVersionName(PluginCall call) {
        FlurryAgent.setVersionName(call.getString("versionName", ""));
        call.resolve();
    }

    @PluginMethod
    public void logEvent(PluginCall call) {
        String name = call.getString("name");
        if (name == null || name.isEmpty()) {
            call.reject("An event needs a name");
            return;
        }
        Map<String, String> parameters = new HashMap<>();
        JSObject given = call.getObject("parameters", new JSObject());
        for (Iterator<String> keys = given.keys(); keys.hasNext(); ) {
            String key = keys.next();
            parameters.put(key, given.optString(key, ""));
        }
        FlurryEventRecordStatus status = FlurryAgent.logEvent(name, parameters);
        JSObject answer = new JSObject();
        answer.put("status", statusName(status));
        call.resolve(answer);
    }

    /** The names src/platform/flurry.ts reads; an unknown status counts as failed there. */
    private static String statusName(FlurryEventRecordStatus status) {
        if (status == null) return "failed";
        switch (status) {
            case kFlurryEventRecorded:
                return "recorded";
            case kFlurryEventUniqueCountExceeded:
                return "uniqueCountExceeded";
            case kFlurryEventParamsCountExceeded:
                return "paramsCountExceeded";
            case kFlurryEventLogCountExceeded:
                return "logCountExceeded";
            case kFlurryEventLoggingDelayed:
                return "loggingDelayed";
            case kFlurryEventAnalyticsDisabled:
                return "analyticsDisabled";
            case kFlurryEventParamsMismatched:
                return "paramsMismatched";
            default:
                return "failed";
        }
    }
}
