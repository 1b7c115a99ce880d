package com.orvanta.staff;

import android.Manifest;
import com.getcapacitor.Plugin;
import com.getcapacitor.annotation.CapacitorPlugin;
import com.getcapacitor.annotation.Permission;

/**
 * Android 13's media permissions (photos, videos, audio), which no plugin of the app asks for:
 * the class stories check them when the feed loads. Capacitor's own checkPermissions and
 * requestPermissions serve the aliases below.
 */
@CapacitorPlugin(
    name = "MediaPermissions",
    permissions = {
        @Permission(alias = "photos", strings = { Manifest.permission.READ_MEDIA_IMAGES }),
        @Permission(alias = "videos", strings = { Manifest.permission.READ_MEDIA_VIDEO }),
        @Permission(alias = "audio", strings = { Manifest.permission.READ_MEDIA_AUDIO })
    }
)
public class MediaPermissionsPlugin extends Plugin {

}
