package app.hearthly;

import android.app.NotificationChannel;
import android.app.NotificationManager;
import android.app.PendingIntent;
import android.content.BroadcastReceiver;
import android.content.ContentResolver;
import android.content.Context;
import android.content.Intent;
import android.media.AudioAttributes;
import android.net.Uri;
import android.os.Build;
import android.os.Bundle;
import android.provider.Settings;
import androidx.core.app.NotificationCompat;
import androidx.core.app.NotificationManagerCompat;
import androidx.core.app.Person;
import androidx.core.app.RemoteInput;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import org.json.JSONArray;
import org.json.JSONException;
import org.json.JSONObject;

/**
 * The app's notifications as the web layer describes them: messaging style with its history, tags,
 * inline reply, groups and their summary, and channels that ring with the phone's own sound. A tap opens
 * the app and comes back as a response; an action goes to {@link ActionReceiver} without opening it.
 */
@CapacitorPlugin(name = "HearthlyNotifications")
public class HearthlyNotificationsPlugin extends Plugin {

    static final String EXTRA_RESPONSE = "app.hearthly.notification.response";
    static final String REPLY_KEY = "app.hearthly.notification.reply";
    /** The plugin of the running bridge, so that an action taken meanwhile reaches the web layer. */
    private static HearthlyNotificationsPlugin running;
    private int smallIcon;
    private JSObject launch;

    @Override
    public void load() {
        running = this;
        launch = responseOf(getActivity() == null ? null : getActivity().getIntent());
    }

    @Override
    protected void handleOnNewIntent(Intent intent) {
        JSObject response = responseOf(intent);
        if (response != null) notifyListeners("response", response);
    }

    private static JSObject responseOf(Intent intent) {
        if (intent == null || intent.getStringExtra(EXTRA_RESPONSE) == null) return null;
        try {
            return JSObject.fromJSONObject(new JSONObject(intent.getStringExtra(EXTRA_RESPONSE)));
        } catch (JSONException e) {
            return null;
        }
    }

    @PluginMethod
    public void initialise(PluginCall call) {
        String name = call.getString("smallIcon", "ic_notification");
        smallIcon = getContext().getResources().getIdentifier(name, "drawable", getContext().getPackageName());
        if (smallIcon == 0) smallIcon = getContext().getApplicationInfo().icon;
        call.resolve();
    }

    @PluginMethod
    public void launchDetails(PluginCall call) {
        JSObject result = new JSObject();
        result.put("response", launch == null ? JSONObject.NULL : launch);
        call.resolve(result);
    }

    @PluginMethod
    public void createChannel(PluginCall call) {
        JSObject c = call.getObject("channel");
        if (c == null || Build.VERSION.SDK_INT < Build.VERSION_CODES.O) {
            call.resolve();
            return;
        }
        int importance = importanceOf(c.getString("importance"));
        NotificationChannel channel = new NotificationChannel(c.getString("id"), c.getString("name"), importance);
        if (c.has("description") && !c.isNull("description")) channel.setDescription(c.getString("description"));
        AudioAttributes usage = new AudioAttributes.Builder().setUsage(AudioAttributes.USAGE_NOTIFICATION).build();
        if (!c.getBool("playSound", true)) {
            channel.setSound(null, null);
        } else if (c.has("sound") && !c.isNull("sound")) {
            Uri sound = Uri.parse(
                ContentResolver.SCHEME_ANDROID_RESOURCE + "://" + getContext().getPackageName() + "/raw/" + c.getString("sound")
            );
            channel.setSound(sound, usage);
        } else {
            channel.setSound(Settings.System.DEFAULT_NOTIFICATION_URI, usage);
        }
        channel.enableVibration(c.getBool("vibrate", true));
        channel.setShowBadge(true);
        channel.enableLights(false);
        channel.setBypassDnd(false);
        getContext().getSystemService(NotificationManager.class).createNotificationChannel(channel);
        call.resolve();
    }

    @PluginMethod
    public void show(PluginCall call) {
        JSObject n = call.getObject("notification");
        try {
            int id = n.getInt("id");
            String tag = n.isNull("tag") ? null : n.getString("tag");
            NotificationCompat.Builder b = new NotificationCompat.Builder(getContext(), n.getString("channelId"))
                .setSmallIcon(smallIcon == 0 ? getContext().getApplicationInfo().icon : smallIcon)
                .setContentTitle(n.isNull("title") ? null : n.getString("title"))
                .setContentText(n.isNull("body") ? null : n.getString("body"))
                .setPriority(priorityOf(n.getString("importance")))
                .setAutoCancel(n.getBool("autoCancel", true))
                .setOnlyAlertOnce(n.getBool("onlyAlertOnce", false))
                .setContentIntent(tapIntent(id, tag, n.isNull("payload") ? null : n.getString("payload")));
            if (!n.isNull("category")) b.setCategory(NotificationCompat.CATEGORY_MESSAGE);
            if (!n.isNull("number")) b.setNumber(n.getInt("number"));
            if (!n.isNull("when")) b.setWhen(n.getLong("when")).setShowWhen(true);
            JSONObject group = n.optJSONObject("group");
            if (group != null) {
                b.setGroup(group.getString("key")).setGroupSummary(group.getBoolean("summary"));
                b.setGroupAlertBehavior(NotificationCompat.GROUP_ALERT_ALL);
            }
            JSONObject style = n.optJSONObject("style");
            if (style != null) b.setStyle(styleOf(style));
            JSONArray actions = n.getJSONArray("actions");
            for (int i = 0; i < actions.length(); i++) b.addAction(actionOf(actions.getJSONObject(i), id, tag, n));
            NotificationManagerCompat.from(getContext()).notify(tag, id, b.build());
            call.resolve();
        } catch (JSONException | SecurityException e) {
            call.reject(e.getMessage());
        }
    }

    @PluginMethod
    public void cancel(PluginCall call) {
        String tag = call.getData().isNull("tag") ? null : call.getString("tag");
        NotificationManagerCompat.from(getContext()).cancel(tag, call.getInt("id", 0));
        call.resolve();
    }

    @PluginMethod
    public void cancelAll(PluginCall call) {
        NotificationManagerCompat.from(getContext()).cancelAll();
        call.resolve();
    }

    private NotificationCompat.Style styleOf(JSONObject style) throws JSONException {
        if ("inbox".equals(style.getString("kind"))) {
            NotificationCompat.InboxStyle inbox = new NotificationCompat.InboxStyle();
            if (!style.isNull("summary")) inbox.setSummaryText(style.getString("summary"));
            return inbox;
        }
        Person user = personOf(style.getJSONObject("user"));
        NotificationCompat.MessagingStyle messaging = new NotificationCompat.MessagingStyle(user)
            .setGroupConversation(style.getBoolean("group"));
        if (!style.isNull("conversationTitle")) messaging.setConversationTitle(style.getString("conversationTitle"));
        JSONArray lines = style.getJSONArray("lines");
        for (int i = 0; i < lines.length(); i++) {
            JSONObject line = lines.getJSONObject(i);
            Person person = line.isNull("person") ? user : personOf(line.getJSONObject("person"));
            messaging.addMessage(line.getString("text"), line.getLong("at"), person);
        }
        return messaging;
    }

    private static Person personOf(JSONObject p) throws JSONException {
        Person.Builder person = new Person.Builder().setName(p.getString("name"));
        if (!p.isNull("key")) person.setKey(p.getString("key"));
        return person.build();
    }

    private NotificationCompat.Action actionOf(JSONObject a, int id, String tag, JSObject n) throws JSONException {
        Intent intent = new Intent(getContext(), ActionReceiver.class)
            .putExtra("id", id)
            .putExtra("tag", tag)
            .putExtra("actionId", a.getString("id"))
            .putExtra("cancels", a.getBoolean("cancels"))
            .putExtra("payload", n.isNull("payload") ? null : n.getString("payload"));
        int flags = PendingIntent.FLAG_UPDATE_CURRENT | PendingIntent.FLAG_MUTABLE;
        PendingIntent pending = PendingIntent.getBroadcast(getContext(), requestCode(id, tag, a.getString("id")), intent, flags);
        NotificationCompat.Action.Builder action = new NotificationCompat.Action.Builder(0, a.getString("title"), pending)
            .setShowsUserInterface(a.getBoolean("opensApp"));
        String semantic = a.getString("semantic");
        if ("reply".equals(semantic)) action.setSemanticAction(NotificationCompat.Action.SEMANTIC_ACTION_REPLY);
        if ("markAsRead".equals(semantic)) action.setSemanticAction(NotificationCompat.Action.SEMANTIC_ACTION_MARK_AS_READ);
        if (!a.isNull("inputLabel")) {
            action.addRemoteInput(new RemoteInput.Builder(REPLY_KEY).setLabel(a.getString("inputLabel")).build());
        }
        return action.build();
    }

    private PendingIntent tapIntent(int id, String tag, String payload) {
        Intent intent = new Intent(getContext(), MainActivity.class)
            .setFlags(Intent.FLAG_ACTIVITY_SINGLE_TOP | Intent.FLAG_ACTIVITY_CLEAR_TOP)
            .putExtra(EXTRA_RESPONSE, response(id, tag, null, null, payload).toString());
        int flags = PendingIntent.FLAG_UPDATE_CURRENT | PendingIntent.FLAG_IMMUTABLE;
        return PendingIntent.getActivity(getContext(), requestCode(id, tag, "tap"), intent, flags);
    }

    private static int requestCode(int id, String tag, String what) {
        return (id + "|" + tag + "|" + what).hashCode();
    }

    static JSObject response(int id, String tag, String actionId, String input, String payload) {
        JSObject r = new JSObject();
        r.put("id", id);
        r.put("tag", tag == null ? JSONObject.NULL : tag);
        r.put("actionId", actionId == null ? JSONObject.NULL : actionId);
        r.put("input", input == null ? JSONObject.NULL : input);
        r.put("payload", payload == null ? JSONObject.NULL : payload);
        return r;
    }

    private static int importanceOf(String importance) {
        if ("max".equals(importance)) return NotificationManager.IMPORTANCE_MAX;
        if ("high".equals(importance)) return NotificationManager.IMPORTANCE_HIGH;
        return NotificationManager.IMPORTANCE_DEFAULT;
    }

    private static int priorityOf(String importance) {
        if ("max".equals(importance)) return NotificationCompat.PRIORITY_MAX;
        if ("high".equals(importance)) return NotificationCompat.PRIORITY_HIGH;
        return NotificationCompat.PRIORITY_DEFAULT;
    }

    /**
     * Reply and "Mark as read" arrive here without opening the app. While the bridge runs they reach the
     * web layer as responses; with the app closed they are dropped, as no background web context runs.
     */
    public static class ActionReceiver extends BroadcastReceiver {

        @Override
        public void onReceive(Context context, Intent intent) {
            int id = intent.getIntExtra("id", 0);
            String tag = intent.getStringExtra("tag");
            Bundle typed = RemoteInput.getResultsFromIntent(intent);
            CharSequence input = typed == null ? null : typed.getCharSequence(REPLY_KEY);
            if (intent.getBooleanExtra("cancels", false)) NotificationManagerCompat.from(context).cancel(tag, id);
            HearthlyNotificationsPlugin plugin = running;
            if (plugin == null) return;
            JSObject r = response(id, tag, intent.getStringExtra("actionId"), input == null ? null : input.toString(), intent.getStringExtra("payload"));
            plugin.notifyListeners("response", r);
        }
    }
}
