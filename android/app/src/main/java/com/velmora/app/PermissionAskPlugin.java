package com.velmora.app;

import android.Manifest;
import android.content.SharedPreferences;
import android.os.Build;
import androidx.appcompat.app.AlertDialog;
import com.getcapacitor.PermissionState;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import com.getcapacitor.annotation.Permission;
import com.getcapacitor.annotation.PermissionCallback;

/**
 * Asks for storage and phone state once each, after the privacy consent, showing why before the
 * system prompt. A refusal changes nothing: the call resolves and the app goes on.
 */
@CapacitorPlugin(
    name = "PermissionAsk",
    permissions = {
        @Permission(alias = "storageRead", strings = { Manifest.permission.READ_EXTERNAL_STORAGE }),
        @Permission(alias = "storageWrite", strings = { Manifest.permission.WRITE_EXTERNAL_STORAGE }),
        @Permission(alias = "phoneState", strings = { Manifest.permission.READ_PHONE_STATE })
    }
)
public class PermissionAskPlugin extends Plugin {

    private static final String PREFS = "permission_ask";
    private static final String STORAGE = "storage";
    private static final String PHONE_STATE = "phoneState";

    @PluginMethod
    public void ask(PluginCall call) {
        next(call);
    }

    @PermissionCallback
    private void answered(PluginCall call) {
        next(call);
    }

    private void next(PluginCall call) {
        final String ask = pending();
        if (ask == null) {
            call.resolve();
            call.release(getBridge());
            return;
        }
        prefs().edit().putBoolean(ask, true).apply();
        final int text = STORAGE.equals(ask) ? R.string.permission_storage_rationale : R.string.permission_phone_state_rationale;
        getActivity()
            .runOnUiThread(() ->
                new AlertDialog.Builder(getActivity())
                    .setMessage(text)
                    .setCancelable(false)
                    .setPositiveButton(android.R.string.ok, (dialog, which) ->
                        requestPermissionForAliases(aliases(ask), call, "answered")
                    )
                    .show()
            );
    }

    /** The next ask not made yet and not granted already; storage only up to Android 12. */
    private String pending() {
        if (Build.VERSION.SDK_INT <= Build.VERSION_CODES.S_V2 && needs(STORAGE, "storageRead")) return STORAGE;
        if (needs(PHONE_STATE, PHONE_STATE)) return PHONE_STATE;
        return null;
    }

    private boolean needs(String ask, String alias) {
        return !prefs().getBoolean(ask, false) && getPermissionState(alias) != PermissionState.GRANTED;
    }

    private String[] aliases(String ask) {
        if (!STORAGE.equals(ask)) return new String[] { PHONE_STATE };
        // WRITE_EXTERNAL_STORAGE is declared up to Android 10 only
        return Build.VERSION.SDK_INT <= Build.VERSION_CODES.Q
            ? new String[] { "storageRead", "storageWrite" }
            : new String[] { "storageRead" };
    }

    private SharedPreferences prefs() {
        return getContext().getSharedPreferences(PREFS, android.content.Context.MODE_PRIVATE);
    }
}
