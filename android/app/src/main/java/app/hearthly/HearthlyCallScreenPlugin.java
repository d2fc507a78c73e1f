package app.hearthly;

import android.app.NotificationManager;
import android.app.PendingIntent;
import android.content.BroadcastReceiver;
import android.content.Context;
import android.content.Intent;
import android.net.Uri;
import android.os.Build;
import android.os.Handler;
import android.os.Looper;
import android.provider.Settings;
import androidx.core.app.NotificationCompat;
import androidx.core.app.NotificationManagerCompat;
import com.getcapacitor.JSArray;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import java.util.LinkedHashMap;
import java.util.Map;

/**
 * The phone's call screen: an incoming call is a full-screen intent on the "hearthly_calls" channel
 * (which rings with hearthly_sonnerie) with Answer and Decline; an outgoing or answered call keeps an
 * ongoing notice with its hang-up action. Calls are kept for the process only.
 */
@CapacitorPlugin(name = "HearthlyCallScreen")
public class HearthlyCallScreenPlugin extends Plugin {

    private static final String CHANNEL = "hearthly_calls";
    private static final String TAG = "hearthly_call";
    private static final Map<String, JSObject> ACTIVE = new LinkedHashMap<>();
    private static HearthlyCallScreenPlugin running;
    private final Handler main = new Handler(Looper.getMainLooper());

    @Override
    public void load() {
        running = this;
    }

    @PluginMethod
    public void showIncoming(PluginCall call) {
        JSObject c = call.getObject("call");
        String id = c.getString("id");
        c.put("accepted", false);
        ACTIVE.put(id, c);
        JSObject android = c.getJSObject("android", new JSObject());
        PendingIntent screen = activityIntent(id, "incoming");
        NotificationCompat.Builder b = base(id, c)
            .setCategory(NotificationCompat.CATEGORY_CALL)
            .setPriority(NotificationCompat.PRIORITY_MAX)
            .setOngoing(true)
            .setContentIntent(screen)
            .setFullScreenIntent(screen, android.getBool("fullScreenOverLockScreen", true))
            .addAction(0, android.getString("declineText", "Decline"), broadcast(id, "decline"))
            .addAction(0, android.getString("acceptText", "Answer"), activityIntent(id, "accept"));
        Integer ring = c.getInteger("ringMs");
        if (ring != null) b.setTimeoutAfter(ring);
        notify(id, b);
        if (ring != null) main.postDelayed(() -> settle(getContext(), id, "timeout"), ring);
        call.resolve();
    }

    @PluginMethod
    public void startOutgoing(PluginCall call) {
        JSObject c = call.getObject("call");
        c.put("accepted", false);
        ACTIVE.put(c.getString("id"), c);
        showOngoing(getContext(), c);
        call.resolve();
    }

    @PluginMethod
    public void end(PluginCall call) {
        String id = call.getString("id");
        ACTIVE.remove(id);
        NotificationManagerCompat.from(getContext()).cancel(TAG, id.hashCode());
        call.resolve();
    }

    @PluginMethod
    public void setConnected(PluginCall call) {
        JSObject c = ACTIVE.get(call.getString("id"));
        if (c != null) showOngoing(getContext(), c);
        call.resolve();
    }

    @PluginMethod
    public void activeCalls(PluginCall call) {
        JSArray calls = new JSArray();
        for (JSObject c : ACTIVE.values()) calls.put(c);
        JSObject result = new JSObject();
        result.put("calls", calls);
        call.resolve(result);
    }

    @PluginMethod
    public void canUseFullScreen(PluginCall call) {
        JSObject result = new JSObject();
        boolean allowed = Build.VERSION.SDK_INT < 34
            || getContext().getSystemService(NotificationManager.class).canUseFullScreenIntent();
        result.put("allowed", allowed);
        call.resolve(result);
    }

    @PluginMethod
    public void requestFullScreen(PluginCall call) {
        if (Build.VERSION.SDK_INT >= 34) {
            Intent settings = new Intent(Settings.ACTION_MANAGE_APP_USE_FULL_SCREEN_INTENT)
                .setData(Uri.parse("package:" + getContext().getPackageName()))
                .addFlags(Intent.FLAG_ACTIVITY_NEW_TASK);
            getContext().startActivity(settings);
        }
        call.resolve();
    }

    @Override
    protected void handleOnNewIntent(Intent intent) {
        String id = intent.getStringExtra("app.hearthly.call.id");
        if ("accept".equals(intent.getStringExtra("app.hearthly.call.choice"))) settle(getContext(), id, "accept");
    }

    private static NotificationCompat.Builder base(String id, JSObject c) {
        return new NotificationCompat.Builder(running.getContext(), CHANNEL)
            .setSmallIcon(running.getContext().getApplicationInfo().icon)
            .setContentTitle(c.getString("callerName"))
            .setContentText(c.getString("handle"));
    }

    private static void showOngoing(Context context, JSObject c) {
        JSObject ongoing = c.getJSObject("ongoingNotice");
        if (ongoing == null || !ongoing.getBool("show", false) || running == null) return;
        String id = c.getString("id");
        NotificationCompat.Builder b = base(id, c)
            .setOngoing(true)
            .setSilent(true)
            .setContentText(ongoing.getString("subtitle", c.getString("handle")))
            .addAction(0, ongoing.getString("actionText", "Hang up"), broadcast(id, "ended"));
        NotificationManagerCompat.from(context).notify(TAG, id.hashCode(), b.build());
    }

    private void notify(String id, NotificationCompat.Builder b) {
        try {
            NotificationManagerCompat.from(getContext()).notify(TAG, id.hashCode(), b.build());
        } catch (SecurityException ignored) {
            // Without the notification permission the call rings nowhere; the app's call layer still shows it.
        }
    }

    private PendingIntent activityIntent(String id, String choice) {
        Intent intent = new Intent(getContext(), MainActivity.class)
            .setFlags(Intent.FLAG_ACTIVITY_SINGLE_TOP | Intent.FLAG_ACTIVITY_CLEAR_TOP)
            .putExtra("app.hearthly.call.id", id)
            .putExtra("app.hearthly.call.choice", choice);
        return PendingIntent.getActivity(getContext(), (id + choice).hashCode(), intent, PendingIntent.FLAG_UPDATE_CURRENT | PendingIntent.FLAG_IMMUTABLE);
    }

    private static PendingIntent broadcast(String id, String kind) {
        Context context = running.getContext();
        Intent intent = new Intent(context, ChoiceReceiver.class).putExtra("id", id).putExtra("kind", kind);
        return PendingIntent.getBroadcast(context, (id + kind).hashCode(), intent, PendingIntent.FLAG_UPDATE_CURRENT | PendingIntent.FLAG_IMMUTABLE);
    }

    /** The user's choice or the end of the ringing, told once to the web layer. */
    static void settle(Context context, String id, String kind) {
        JSObject c = ACTIVE.get(id);
        if (c == null) return;
        if ("accept".equals(kind)) {
            if (c.getBool("accepted", false)) return;
            c.put("accepted", true);
            showOngoing(context, c);
        } else {
            if ("timeout".equals(kind) && c.getBool("accepted", false)) return;
            ACTIVE.remove(id);
            NotificationManagerCompat.from(context).cancel(TAG, id.hashCode());
        }
        if (running == null) return;
        JSObject event = new JSObject();
        event.put("kind", kind);
        event.put("call", c);
        running.notifyListeners("callEvent", event, true);
    }

    /** Decline and hang-up, which do not open the app. */
    public static class ChoiceReceiver extends BroadcastReceiver {

        @Override
        public void onReceive(Context context, Intent intent) {
            settle(context, intent.getStringExtra("id"), intent.getStringExtra("kind"));
        }
    }
}
