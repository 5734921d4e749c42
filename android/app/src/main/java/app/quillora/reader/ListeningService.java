package app.quillora.reader;

import android.app.Notification;
import android.app.NotificationChannel;
import android.app.NotificationManager;
import android.app.PendingIntent;
import android.app.Service;
import android.content.Context;
import android.content.Intent;
import android.content.pm.ServiceInfo;
import android.graphics.drawable.Icon;
import android.media.session.MediaController;
import android.media.session.MediaSession;
import android.os.Build;
import android.os.IBinder;

/**
 * Keeps the app in the foreground while an article is read with the screen locked, showing the
 * media notification of the listening session. ListeningSessionPlugin starts it when listening
 * starts, from a tap in the app, and stops it on Close.
 */
public class ListeningService extends Service {

    private static final String CHANNEL = "listening";
    private static final int NOTIFICATION = 38001;
    private static final String EXTRA_TOKEN = "token";
    private static final String EXTRA_TITLE = "title";
    private static final String EXTRA_ARTIST = "artist";
    private static final String EXTRA_PLAYING = "playing";
    private static final String ACTION_PLAY = "app.quillora.reader.listening.PLAY";
    private static final String ACTION_PAUSE = "app.quillora.reader.listening.PAUSE";
    private static final String ACTION_PREVIOUS = "app.quillora.reader.listening.PREVIOUS";
    private static final String ACTION_NEXT = "app.quillora.reader.listening.NEXT";

    /** in the foreground with its notification; touched on the main thread only */
    private static boolean foreground;

    private MediaSession.Token token;
    private String title = "";
    private String artist = "";
    private boolean playing;

    /** Starts the service, or brings its notification up to date; a refused start is passed over. */
    static void show(Context context, MediaSession.Token token, String title, String artist, boolean playing) {
        Intent intent = new Intent(context, ListeningService.class)
            .putExtra(EXTRA_TOKEN, token)
            .putExtra(EXTRA_TITLE, title)
            .putExtra(EXTRA_ARTIST, artist)
            .putExtra(EXTRA_PLAYING, playing);
        try {
            if (foreground) {
                // An app with a foreground service counts as in the foreground, so a plain
                // start reaches it even from the background (the next article, screen locked),
                // where a second foreground start could be refused.
                context.startService(intent);
            } else if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.O) {
                context.startForegroundService(intent);
            } else {
                context.startService(intent);
            }
        } catch (IllegalStateException | SecurityException refused) {
            // Android 12 and later refuse a foreground start from the background
            // (ForegroundServiceStartNotAllowedException is an IllegalStateException): the
            // reading goes on without it, and may stop once the screen is locked.
        }
    }

    static void stop(Context context) {
        context.stopService(new Intent(context, ListeningService.class));
    }

    static PendingIntent openApp(Context context) {
        Intent open = new Intent(context, MainActivity.class).addFlags(Intent.FLAG_ACTIVITY_SINGLE_TOP);
        return PendingIntent.getActivity(context, 0, open, PendingIntent.FLAG_IMMUTABLE | PendingIntent.FLAG_UPDATE_CURRENT);
    }

    @Override
    public int onStartCommand(Intent intent, int flags, int startId) {
        String action = intent == null ? null : intent.getAction();
        if (action != null) {
            // a button of the notification below Android 13: it goes through the session, as
            // the lock screen's and a headset's do
            if (token != null) press(action);
            else stopSelf(startId);
            return START_NOT_STICKY;
        }
        if (intent != null) {
            MediaSession.Token given = intent.getParcelableExtra(EXTRA_TOKEN);
            if (given != null) token = given;
            title = stringOr(intent.getStringExtra(EXTRA_TITLE));
            artist = stringOr(intent.getStringExtra(EXTRA_ARTIST));
            playing = intent.getBooleanExtra(EXTRA_PLAYING, false);
        }
        if (foreground) {
            // A media session's notification needs no POST_NOTIFICATIONS on Android 13.
            getSystemService(NotificationManager.class).notify(NOTIFICATION, notification());
            return START_NOT_STICKY;
        }
        try {
            if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.Q) {
                startForeground(NOTIFICATION, notification(), ServiceInfo.FOREGROUND_SERVICE_TYPE_MEDIA_PLAYBACK);
            } else {
                startForeground(NOTIFICATION, notification());
            }
            foreground = true;
        } catch (IllegalStateException | SecurityException refused) {
            stopSelf();
        }
        // Nothing is read after the process is gone, so nothing to start again.
        return START_NOT_STICKY;
    }

    @Override
    public void onDestroy() {
        foreground = false;
        stopForeground(STOP_FOREGROUND_REMOVE);
        super.onDestroy();
    }

    @Override
    public IBinder onBind(Intent intent) {
        return null;
    }

    private void press(String action) {
        MediaController.TransportControls controls = new MediaController(this, token).getTransportControls();
        switch (action) {
            case ACTION_PLAY:
                controls.play();
                break;
            case ACTION_PAUSE:
                controls.pause();
                break;
            case ACTION_PREVIOUS:
                controls.skipToPrevious();
                break;
            case ACTION_NEXT:
                controls.skipToNext();
                break;
            default:
                break;
        }
    }

    private Notification notification() {
        Notification.Builder builder;
        if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.O) {
            NotificationManager manager = getSystemService(NotificationManager.class);
            manager.createNotificationChannel(
                new NotificationChannel(CHANNEL, getString(R.string.listening_channel), NotificationManager.IMPORTANCE_LOW)
            );
            builder = new Notification.Builder(this, CHANNEL);
        } else {
            builder = new Notification.Builder(this);
        }
        Notification.MediaStyle style = new Notification.MediaStyle();
        if (token != null) style.setMediaSession(token);
        builder
            .setSmallIcon(R.mipmap.ic_launcher_monochrome)
            .setContentTitle(title)
            .setContentText(artist)
            .setContentIntent(openApp(this))
            .setVisibility(Notification.VISIBILITY_PUBLIC)
            .setOnlyAlertOnce(true)
            .setStyle(style);
        if (Build.VERSION.SDK_INT < Build.VERSION_CODES.TIRAMISU) {
            // From Android 13 the media controls are drawn from the session's playback state.
            builder.addAction(button(android.R.drawable.ic_media_previous, R.string.listening_previous, ACTION_PREVIOUS));
            builder.addAction(
                playing
                    ? button(android.R.drawable.ic_media_pause, R.string.listening_pause, ACTION_PAUSE)
                    : button(android.R.drawable.ic_media_play, R.string.listening_play, ACTION_PLAY)
            );
            builder.addAction(button(android.R.drawable.ic_media_next, R.string.listening_next, ACTION_NEXT));
            style.setShowActionsInCompactView(0, 1, 2);
        }
        return builder.build();
    }

    private Notification.Action button(int icon, int label, String action) {
        Intent intent = new Intent(this, ListeningService.class).setAction(action);
        PendingIntent pending = PendingIntent.getService(this, action.hashCode(), intent, PendingIntent.FLAG_IMMUTABLE);
        return new Notification.Action.Builder(Icon.createWithResource(this, icon), getString(label), pending).build();
    }

    private static String stringOr(String value) {
        return value == null ? "" : value;
    }
}
