package ba.movenza.plugins.sms;

import android.Manifest;
import android.app.PendingIntent;
import android.content.BroadcastReceiver;
import android.content.ContentResolver;
import android.content.Context;
import android.content.Intent;
import android.content.IntentFilter;
import android.database.Cursor;
import android.os.Build;
import android.os.Handler;
import android.os.Looper;
import android.provider.Telephony;
import android.telephony.SmsManager;
import androidx.core.content.ContextCompat;
import com.getcapacitor.JSArray;
import com.getcapacitor.JSObject;
import com.getcapacitor.PermissionState;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import com.getcapacitor.annotation.Permission;
import java.util.ArrayList;
import java.util.List;
import java.util.TimeZone;
import java.util.concurrent.atomic.AtomicBoolean;
import java.util.concurrent.atomic.AtomicInteger;

/**
 * Sends the parking SMS and reads the operator's reply from the inbox. checkPermissions and
 * requestPermissions come from the base class and answer the alias "sms" (sending and reading).
 */
@CapacitorPlugin(
    name = "MovenzaSms",
    permissions = { @Permission(alias = MovenzaSmsPlugin.SMS, strings = { Manifest.permission.SEND_SMS, Manifest.permission.READ_SMS }) }
)
public class MovenzaSmsPlugin extends Plugin {

    static final String SMS = "sms";

    // The system reports a sent SMS within seconds; past this the phone never will.
    private static final long SENT_REPORT_LIMIT_MS = 60_000;
    private static final String SENT_ACTION = "ba.movenza.plugins.sms.SENT";
    private static final String EXTRA_PART = "part";
    private static final AtomicInteger nextRequest = new AtomicInteger(1);

    private final Handler main = new Handler(Looper.getMainLooper());

    @PluginMethod
    public void sendSms(final PluginCall call) {
        final String phone = call.getString("phone");
        String msg = call.getString("msg");
        if (phone == null || phone.trim().isEmpty() || msg == null || msg.isEmpty()) {
            call.reject("sendSms needs a phone number and a message");
            return;
        }
        if (getPermissionState(SMS) != PermissionState.GRANTED) {
            call.reject("the SMS permission is not granted");
            return;
        }
        // The application's context: the report may come after the activity is gone.
        final Context context = getContext().getApplicationContext();
        SmsManager manager = smsManager(context);
        final ArrayList<String> parts = manager.divideMessage(msg);
        final SentReports reports = new SentReports(parts.size());
        final int request = nextRequest.getAndIncrement();
        // One action per SMS, so the reports of two SMS sent at once never mix.
        final String action = SENT_ACTION + "." + request;

        final PendingSend send = new PendingSend(call, context);
        send.receiver = new BroadcastReceiver() {
            @Override
            public void onReceive(Context c, Intent intent) {
                reports.record(intent.getIntExtra(EXTRA_PART, -1), getResultCode());
                if (reports.isDone()) send.finish(reports.failure());
            }
        };
        ContextCompat.registerReceiver(context, send.receiver, new IntentFilter(action), ContextCompat.RECEIVER_NOT_EXPORTED);

        ArrayList<PendingIntent> sentIntents = new ArrayList<>(parts.size());
        for (int part = 0; part < parts.size(); part++) {
            Intent report = new Intent(action).setPackage(context.getPackageName()).putExtra(EXTRA_PART, part);
            sentIntents.add(
                PendingIntent.getBroadcast(context, request * 100 + part, report, PendingIntent.FLAG_ONE_SHOT | PendingIntent.FLAG_IMMUTABLE)
            );
        }
        main.postDelayed(send.timeLimit, SENT_REPORT_LIMIT_MS);
        try {
            if (parts.size() == 1) {
                manager.sendTextMessage(phone, null, parts.get(0), sentIntents.get(0), null);
            } else {
                manager.sendMultipartTextMessage(phone, null, parts, sentIntents, null);
            }
        } catch (RuntimeException refused) {
            // The text is the vehicle's plate and the number the zone's: neither is a secret.
            send.finish("the phone refused to send the SMS: " + refused.getMessage());
        }
    }

    /** One SMS waiting for its sent reports; settled exactly once, by the reports, the time limit or a refusal. */
    private final class PendingSend {

        final PluginCall call;
        final Context context;
        final AtomicBoolean settled = new AtomicBoolean(false);
        BroadcastReceiver receiver;
        final Runnable timeLimit = new Runnable() {
            @Override
            public void run() {
                finish("the phone did not report the SMS sent in time");
            }
        };

        PendingSend(PluginCall call, Context context) {
            this.call = call;
            this.context = context;
        }

        void finish(String failure) {
            if (!settled.compareAndSet(false, true)) return;
            main.removeCallbacks(timeLimit);
            try {
                context.unregisterReceiver(receiver);
            } catch (IllegalArgumentException alreadyGone) {
                // Nothing left to unregister.
            }
            if (failure == null) {
                call.resolve();
            } else {
                call.reject(failure);
            }
        }
    }

    @PluginMethod
    public void readSms(PluginCall call) {
        String phone = call.getString("phone");
        String sentTime = call.getString("sentTime");
        boolean all = Boolean.TRUE.equals(call.getBoolean("all", false));
        if (phone == null || phone.trim().isEmpty() || sentTime == null) {
            call.reject("readSms needs a phone number and a sentTime");
            return;
        }
        if (getPermissionState(SMS) != PermissionState.GRANTED) {
            call.reject("the SMS permission is not granted");
            return;
        }
        TimeZone zone = TimeZone.getDefault();
        long sentMicros;
        try {
            sentMicros = LocalDateTimeText.parseMicros(sentTime, zone);
        } catch (IllegalArgumentException unreadable) {
            call.reject(unreadable.getMessage());
            return;
        }
        List<InboxMessage> replies;
        try {
            replies = SmsReplies.after(inboxSince(getContext().getContentResolver(), sentMicros / 1000L), phone, sentMicros);
        } catch (RuntimeException unreadable) {
            call.reject("the SMS inbox could not be read: " + unreadable.getMessage());
            return;
        }
        if (!all) {
            call.resolve(new JSObject().put("text", SmsReplies.firstText(replies)));
            return;
        }
        JSArray messages = new JSArray();
        for (InboxMessage reply : replies) {
            messages.put(new JSObject().put("text", reply.body).put("received", LocalDateTimeText.formatMillis(reply.receivedMillis, zone)));
        }
        call.resolve(new JSObject().put("messages", messages));
    }

    /** Inbox rows received from the millisecond of sending on; the sender is matched in SmsReplies. */
    private static List<InboxMessage> inboxSince(ContentResolver resolver, long sinceMillis) {
        String[] columns = { Telephony.Sms._ID, Telephony.Sms.ADDRESS, Telephony.Sms.BODY, Telephony.Sms.DATE };
        List<InboxMessage> rows = new ArrayList<>();
        Cursor cursor = resolver.query(
            Telephony.Sms.Inbox.CONTENT_URI,
            columns,
            Telephony.Sms.DATE + " >= ?",
            new String[] { Long.toString(sinceMillis) },
            Telephony.Sms.DATE + " ASC, " + Telephony.Sms._ID + " ASC"
        );
        if (cursor == null) return rows;
        try {
            while (cursor.moveToNext()) {
                rows.add(new InboxMessage(cursor.getLong(0), cursor.getString(1), cursor.getString(2), cursor.getLong(3)));
            }
        } finally {
            cursor.close();
        }
        return rows;
    }

    private static SmsManager smsManager(Context context) {
        // Android 12 hands out the manager of the default subscription as a system service and
        // deprecates getDefault; older versions have only getDefault.
        if (Build.VERSION.SDK_INT >= 31) {
            return context.getSystemService(SmsManager.class);
        }
        return SmsManager.getDefault();
    }
}
